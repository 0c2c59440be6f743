export { default } from '@/media/AlbumScreen';
