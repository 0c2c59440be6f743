export { default } from '@/profile/TermsScreen';
