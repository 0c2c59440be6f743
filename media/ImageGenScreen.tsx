/*
 * Renders the shared chat route on the image channel, paired with the image album.
 */
import { MediaChatRoute } from './chat/MediaChatRoute';

export default function ImageGenScreen() {
  return (
    <MediaChatRoute channel="image" albumRoute="/album?type=image" titleKey="imageGen.title" />
  );
}
