export { default } from '@/gallery/EcosystemScreen';
