export { AlbumRoute as default } from '@/shell/animatedRoutes';
