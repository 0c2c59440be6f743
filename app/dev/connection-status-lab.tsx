export { default } from '@/dev/ConnectionStatusLab';
