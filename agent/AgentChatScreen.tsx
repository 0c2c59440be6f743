/*
 * Renders the shared placeholder, titled from `home.agents`, and reads no props.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function AgentChatScreen() {
  return <PlaceholderScreen titleKey="home.agents" testID="placeholder-agent-chat-id" />;
}
