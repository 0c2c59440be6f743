import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function LevelCardPreviewScreen() {
  return (
    <PlaceholderScreen titleKey="agent.comingSoon" testID="placeholder-dev-level-card-preview" />
  );
}
