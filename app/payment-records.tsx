export { default } from '@/profile/PaymentRecordsScreen';
