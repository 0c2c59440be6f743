import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function OAuthCallback() {
  return <PlaceholderScreen titleKey="login.signing" testID="placeholder-oauth-callback" />;
}
