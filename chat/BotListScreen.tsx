/*
 * Draws the shared placeholder screen, titled by the `bots.title` key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function BotListScreen() {
  return <PlaceholderScreen titleKey="bots.title" testID="placeholder-bot-list" />;
}
