import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function ThemeLabScreen() {
  return <PlaceholderScreen titleKey="agent.comingSoon" testID="placeholder-dev-theme-lab" />;
}
