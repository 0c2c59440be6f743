import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function ConnectionStatusLab() {
  return (
    <PlaceholderScreen titleKey="agent.comingSoon" testID="placeholder-dev-connection-status-lab" />
  );
}
