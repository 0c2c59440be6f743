import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function VideoGenScreen() {
  return <PlaceholderScreen titleKey="videoGen.title" testID="placeholder-video-gen" />;
}
