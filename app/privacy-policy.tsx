export { default } from '@/profile/PrivacyPolicyScreen';
