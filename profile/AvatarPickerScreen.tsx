import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function AvatarPickerScreen() {
  return <PlaceholderScreen titleKey="avatarPicker.title" testID="placeholder-avatar-picker" />;
}
