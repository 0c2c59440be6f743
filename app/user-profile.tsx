export { default } from '@/gallery/UserProfileScreen';
