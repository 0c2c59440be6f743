export { PlusRoute as default } from '@/shell/animatedRoutes';
