import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function PostDetailScreen() {
  return <PlaceholderScreen titleKey="plaza.title" testID="placeholder-post-detail" />;
}
