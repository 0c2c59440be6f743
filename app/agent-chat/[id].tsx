export { AgentChatRoute as default } from '@/shell/animatedRoutes';
