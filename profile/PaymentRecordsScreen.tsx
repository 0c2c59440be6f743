import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function PaymentRecordsScreen() {
  return <PlaceholderScreen titleKey="payment.title" testID="placeholder-payment-records" />;
}
