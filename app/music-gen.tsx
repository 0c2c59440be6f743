export { MusicGenRoute as default } from '@/shell/animatedRoutes';
