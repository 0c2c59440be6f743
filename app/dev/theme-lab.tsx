export { default } from '@/dev/ThemeLabScreen';
