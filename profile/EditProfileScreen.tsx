import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function EditProfileScreen() {
  return <PlaceholderScreen titleKey="editProfile.title" testID="placeholder-edit-profile" />;
}
