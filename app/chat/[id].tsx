export { default } from '@/chat/botChat/ChatScreen';
