export { default } from '@/dev/TorvikRethinkingPreview';
