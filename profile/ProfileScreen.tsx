import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen titleKey="tab.profile" testID="placeholder-tabs-profile" />;
}
