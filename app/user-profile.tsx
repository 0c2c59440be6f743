export { UserProfileRoute as default } from '@/shell/animatedRoutes';
