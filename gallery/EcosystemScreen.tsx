/*
 * Shows the shared placeholder screen, titled by the ecosystem text key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function EcosystemScreen() {
  return <PlaceholderScreen titleKey="eco.title" testID="placeholder-tabs-ecosystem" />;
}
