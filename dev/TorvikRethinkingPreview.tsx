import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function TorvikRethinkingPreview() {
  return (
    <PlaceholderScreen
      titleKey="agent.comingSoon"
      testID="placeholder-dev-torvik-rethinking-preview"
    />
  );
}
