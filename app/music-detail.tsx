export { MusicDetailRoute as default } from '@/shell/animatedRoutes';
