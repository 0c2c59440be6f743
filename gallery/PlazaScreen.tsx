import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function PlazaScreen() {
  return <PlaceholderScreen titleKey="plaza.title" testID="placeholder-tabs-plaza" />;
}
