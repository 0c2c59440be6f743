import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function ImageGenScreen() {
  return <PlaceholderScreen titleKey="imageGen.title" testID="placeholder-image-gen" />;
}
