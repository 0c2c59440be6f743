export { default } from '@/profile/AvatarPickerScreen';
