import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function MusicGenScreen() {
  return <PlaceholderScreen titleKey="musicGen.title" testID="placeholder-music-gen" />;
}
