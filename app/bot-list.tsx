export { BotListRoute as default } from '@/shell/animatedRoutes';
