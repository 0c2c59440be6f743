export { default } from '@/media/MusicDetailScreen';
