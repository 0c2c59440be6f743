import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function TermsScreen() {
  return <PlaceholderScreen titleKey="profile.terms" testID="placeholder-terms" />;
}
