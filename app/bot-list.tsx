export { default } from '@/chat/BotListScreen';
