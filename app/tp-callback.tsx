export { default } from '@/auth/TPCallbackScreen';
