/*
 * Renders the preview with a stubbed player and reads the style that reaches the video view. The
 * stub passes its props to a plain View, which makes the style visible to the test.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PreviewVideo } from './PreviewVideo';

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  // One object for all renders, so the play effect, which depends on the player, does not run
  // again on a re-render.
  const player = {
    play: () => undefined,
    pause: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
  return {
    useVideoPlayer: () => player,
    VideoView: (props: object) => <View testID="preview-video-view" {...props} />,
  };
});
jest.mock('expo', () => ({ useEventListener: () => undefined }));

describe('PreviewVideo', () => {
  it('gives the video the card’s full size, not only its edges', () => {
    const view = render(
      <PreviewVideo uri="https://cdn.x/p.mp4" playing onError={() => undefined} />,
    );
    const style = StyleSheet.flatten(view.getByTestId('preview-video-view').props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
  });
});
