export { default } from '@/chat/SearchScreen';
