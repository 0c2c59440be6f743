export { PaymentRecordsRoute as default } from '@/shell/animatedRoutes';
