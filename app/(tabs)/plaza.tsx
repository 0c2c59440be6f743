export { default } from '@/gallery/PlazaScreen';
