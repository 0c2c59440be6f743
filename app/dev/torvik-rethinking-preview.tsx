export { TorvikRethinkingPreviewRoute as default } from '@/shell/animatedRoutes';
