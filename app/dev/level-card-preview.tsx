export { default } from '@/dev/LevelCardPreviewScreen';
