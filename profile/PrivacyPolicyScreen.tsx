import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function PrivacyPolicyScreen() {
  return <PlaceholderScreen titleKey="profile.privacy" testID="placeholder-privacy-policy" />;
}
