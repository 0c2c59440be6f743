/*
 * Draws the shared placeholder screen, titled by the `home.aiChat` key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function ChatScreen() {
  return <PlaceholderScreen titleKey="home.aiChat" testID="placeholder-chat-id" />;
}
