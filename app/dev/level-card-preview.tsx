export { LevelCardPreviewRoute as default } from '@/shell/animatedRoutes';
