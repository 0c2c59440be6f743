import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function PlusScreen() {
  return <PlaceholderScreen titleKey="plus.title" testID="placeholder-tabs-plus" />;
}
