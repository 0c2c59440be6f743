export { default } from '@/chat/discovery/SearchScreen';
