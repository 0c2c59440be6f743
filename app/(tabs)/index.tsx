export { HomeRoute as default } from '@/shell/animatedRoutes';
