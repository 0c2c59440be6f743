import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function HelpCenterScreen() {
  return <PlaceholderScreen titleKey="profile.helpCenter" testID="placeholder-help-center" />;
}
