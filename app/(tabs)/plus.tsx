export { default } from '@/shell/PlusScreen';
