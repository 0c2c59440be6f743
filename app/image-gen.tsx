export { ImageGenRoute as default } from '@/shell/animatedRoutes';
