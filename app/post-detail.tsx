export { PostDetailRoute as default } from '@/shell/animatedRoutes';
