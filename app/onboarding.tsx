export { default } from '@/auth/OnboardingScreen';
