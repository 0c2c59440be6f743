import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function MyWorksScreen() {
  return <PlaceholderScreen titleKey="myWorks.title" testID="placeholder-my-works" />;
}
