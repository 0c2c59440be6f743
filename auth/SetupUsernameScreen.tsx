import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function SetupUsernameScreen() {
  return <PlaceholderScreen titleKey="setup.title" testID="placeholder-setup-username" />;
}
