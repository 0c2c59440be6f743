/*
 * Shows the shared placeholder screen under the works title key.
 */
import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function UserProfileScreen() {
  return <PlaceholderScreen titleKey="profile.works" testID="placeholder-user-profile" />;
}
