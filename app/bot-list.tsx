export { default } from '@/chat/discovery/BotListScreen';
