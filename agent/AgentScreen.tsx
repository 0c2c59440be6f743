import { ComingSoonPane } from '@/shell/ui/ComingSoonPane';

export type AgentScreenProps = {
  /** Grows each time the home tab enters this pane again. */
  focusKey?: number;
};

/**
 * The home tab's agents pane. Until the coding-agent client lands it shows that agents are
 * coming; it already returns to its top whenever it is entered again.
 */
export function AgentScreen({ focusKey = 0 }: AgentScreenProps) {
  return <ComingSoonPane titleKey="home.agents" testID="agent-pane" scrollKey={focusKey} />;
}
