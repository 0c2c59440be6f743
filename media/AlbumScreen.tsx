import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function AlbumScreen() {
  return <PlaceholderScreen titleKey="album.imageAlbum" testID="placeholder-album" />;
}
