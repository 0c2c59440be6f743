export { default } from '@/auth/SetupUsernameScreen';
