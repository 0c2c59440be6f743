/*
 * Shows the shared placeholder screen, titled by the followers text key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function FollowListScreen() {
  return <PlaceholderScreen titleKey="profile.followers" testID="placeholder-follow-list" />;
}
