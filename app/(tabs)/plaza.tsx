export { PlazaRoute as default } from '@/shell/animatedRoutes';
