export { default } from '@/auth/TpPayCallbackScreen';
