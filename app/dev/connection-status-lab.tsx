export { ConnectionStatusLabRoute as default } from '@/shell/animatedRoutes';
