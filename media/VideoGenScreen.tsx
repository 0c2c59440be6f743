/*
 * Renders the shared chat route on the video channel, paired with the video album.
 */
import { MediaChatRoute } from './chat/MediaChatRoute';

export default function VideoGenScreen() {
  return (
    <MediaChatRoute channel="video" albumRoute="/album?type=video" titleKey="videoGen.title" />
  );
}
