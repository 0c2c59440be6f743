/*
 * Draws the shared placeholder screen, titled by the `search.placeholder` key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen titleKey="search.placeholder" testID="placeholder-search" />;
}
