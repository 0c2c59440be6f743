export { default } from '@/auth/OAuthCallback';
