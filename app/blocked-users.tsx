export { BlockedUsersRoute as default } from '@/shell/animatedRoutes';
