export { default } from '@/gallery/MyWorksScreen';
