export { default } from '@/media/VideoGenScreen';
