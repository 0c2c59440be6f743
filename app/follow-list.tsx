export { FollowListRoute as default } from '@/shell/animatedRoutes';
