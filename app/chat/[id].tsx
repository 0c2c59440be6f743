export { ChatRoute as default } from '@/shell/animatedRoutes';
