/*
 * Renders the shared chat route on the music channel, paired with the music album.
 */
import { MediaChatRoute } from './chat/MediaChatRoute';

export default function MusicGenScreen() {
  return (
    <MediaChatRoute channel="music" albumRoute="/album?type=music" titleKey="musicGen.title" />
  );
}
