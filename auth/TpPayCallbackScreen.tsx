import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function TpPayCallbackScreen() {
  return <PlaceholderScreen titleKey="pay.confirming" testID="placeholder-tp-pay-callback" />;
}
