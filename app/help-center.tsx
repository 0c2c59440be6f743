export { default } from '@/profile/HelpCenterScreen';
