export { EcosystemRoute as default } from '@/shell/animatedRoutes';
