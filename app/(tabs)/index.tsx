export { default } from '@/chat/HomeScreen';
