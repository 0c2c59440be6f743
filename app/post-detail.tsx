export { default } from '@/gallery/PostDetailScreen';
