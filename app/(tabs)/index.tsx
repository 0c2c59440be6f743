export { default } from '@/chat/home/HomeScreen';
