/*
 * Draws the shared placeholder screen, titled by the `tab.home` key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen titleKey="tab.home" testID="placeholder-tabs-index" />;
}
