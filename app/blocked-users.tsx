export { default } from '@/gallery/BlockedUsersScreen';
