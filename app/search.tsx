export { SearchRoute as default } from '@/shell/animatedRoutes';
