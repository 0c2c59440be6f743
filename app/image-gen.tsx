export { default } from '@/media/ImageGenScreen';
