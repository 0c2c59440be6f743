import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function MusicDetailScreen() {
  return <PlaceholderScreen titleKey="musicDetail.styleLabel" testID="placeholder-music-detail" />;
}
