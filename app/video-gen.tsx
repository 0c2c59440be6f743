export { VideoGenRoute as default } from '@/shell/animatedRoutes';
