export { default } from '@/agent/AgentChatScreen';
