import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function TPCallbackScreen() {
  return <PlaceholderScreen titleKey="login.signing" testID="placeholder-tp-callback" />;
}
