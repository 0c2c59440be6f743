/*
 * Shows the shared placeholder screen, titled by the blocked-users text key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function BlockedUsersScreen() {
  return <PlaceholderScreen titleKey="profile.blockedUsers" testID="placeholder-blocked-users" />;
}
