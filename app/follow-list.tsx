export { default } from '@/gallery/FollowListScreen';
