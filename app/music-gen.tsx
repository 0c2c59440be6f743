export { default } from '@/media/MusicGenScreen';
