import { startPreload } from './agentPreload';
import { checkTorvikAccess } from './torvikAccess';

/**
 * Opens the agent's connection ahead of its screen, when the account may use the agent. The tab
 * shell calls it a moment after start-up; in the browser it comes with the animated screens, so
 * the agent's socket code stays off the first page.
 */
export function warmUpAgent(): Promise<void> {
  return checkTorvikAccess().then((access) => {
    if (access.allowed) void startPreload();
  });
}
