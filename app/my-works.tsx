export { MyWorksRoute as default } from '@/shell/animatedRoutes';
