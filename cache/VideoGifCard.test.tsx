/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories */
import { act, render, screen } from '@testing-library/react-native';

import { previewVideoErrors } from '@/__tests__/support/previewVideoStandIn';

import { VideoGifCard } from './VideoGifCard';

/**
 * The mocked modules below read this state when their functions are called, not when the factories
 * run, so a test can change it between renders. The `mock` prefix is what lets jest's hoisted
 * factories refer to it.
 */
const mockCard = {
  focused: true,
  pool: [] as string[],
};

jest.mock('./useScreenFocus', () => ({ useScreenFocused: () => mockCard.focused }));
jest.mock('./videoPool', () => ({
  prewarmPlayers: (urls: string[]) => mockCard.pool.push(`prewarm:${urls.join(',')}`),
  releasePrewarmedPlayer: (url: string) => mockCard.pool.push(`release:${url}`),
}));
// The file cache is on but finds no file, and a download never settles, so the tests see each
// preview played from its remote URL.
jest.mock('./platform/previewFiles', () => ({
  PREVIEW_FILE_CACHE: true,
  ensurePreviewFolder: () => undefined,
  previewFileUri: (name: string) => `file:///cache/${name}`,
  fileExistsAt: () => false,
  downloadPreview: () => new Promise(() => undefined),
}));
jest.mock('./platform/PreviewVideo', () => require('@/__tests__/support/previewVideoStandIn'));

const card = (i: number, extra: Partial<React.ComponentProps<typeof VideoGifCard>> = {}) => (
  <VideoGifCard
    key={i}
    videoUrl={`https://cdn.x/v${i}.mp4`}
    previewUrl={`https://cdn.x/p${i}.mp4`}
    posterUrl={`https://cdn.x/poster${i}.jpg`}
    gifUrl={`https://cdn.x/g${i}.gif`}
    {...extra}
  />
);
const playing = () => screen.queryAllByTestId(/^preview-video:/).map((n) => n.props.testID);
const pictures = () => screen.queryAllByTestId('video-gif-card-picture');
/**
 * `source` may be one object or an array; `concat` turns both into a flat list. It throws when no
 * picture is rendered.
 */
const shown = () => ([] as { uri: string }[]).concat(pictures()[0].props.source)[0]?.uri;

beforeEach(() => {
  mockCard.focused = true;
  mockCard.pool = [];
  previewVideoErrors.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('VideoGifCard', () => {
  // Cards 0 to 5 claim the six slots and card 6 is refused, but it stays subscribed. Making card 0
  // inactive runs its effect clean-up, which releases the slot and lets card 6 claim again.
  it('lets six cards play; the seventh starts as soon as one gives its slot up', () => {
    const list = (activeFirst: boolean) => (
      <>{[0, 1, 2, 3, 4, 5, 6].map((i) => card(i, { active: i === 0 ? activeFirst : true }))}</>
    );
    const view = render(list(true));
    expect(playing()).toHaveLength(6);
    expect(playing()).not.toContain('preview-video:https://cdn.x/p6.mp4');
    view.rerender(list(false));
    expect(playing()).toHaveLength(6);
    expect(playing()).toContain('preview-video:https://cdn.x/p6.mp4');
    expect(playing()).not.toContain('preview-video:https://cdn.x/p0.mp4');
    view.unmount();
  });

  it('gives the slot up and drops the video when its screen loses focus', () => {
    const view = render(card(1));
    expect(playing()).toEqual(['preview-video:https://cdn.x/p1.mp4']);
    mockCard.focused = false;
    // The mocked hook is a plain read without a subscription, so the lost focus shows only at the
    // next render.
    view.rerender(card(1, { style: { margin: 1 } }));
    expect(playing()).toEqual([]);
    view.unmount();
  });

  it.each([
    ['its poster', 'https://cdn.x/poster1.jpg', {}],
    ['its gif when it has no poster', 'https://cdn.x/g1.gif', { posterUrl: null }],
  ])('after a playback error shows %s for the rest of its life', (_, picture, extra) => {
    const view = render(card(1, extra));
    act(() => previewVideoErrors.get('https://cdn.x/p1.mp4')?.(new Error('decode')));
    expect(playing()).toEqual([]);
    expect(shown()).toBe(picture);
    expect(pictures()[0].props.autoplay).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[MP4-PREVIEW] video onError',
      'https://cdn.x/p1.mp4',
      expect.any(Error),
    );
    // The failure is kept in the card's state, so asking for playback again under the same key
    // does not bring the video back.
    view.rerender(card(1, { ...extra, active: true }));
    expect(playing()).toEqual([]);
    view.unmount();
  });

  // With no preview the gif wins over the poster, although this card has both, and `autoplay`
  // follows `active`.
  it('without a preview shows the gif, animated only while active', () => {
    const view = render(card(2, { previewUrl: null }));
    expect(shown()).toBe('https://cdn.x/g2.gif');
    expect(pictures()[0].props.autoplay).toBe(true);
    view.rerender(card(2, { previewUrl: null, active: false }));
    expect(pictures()[0].props.autoplay).toBe(false);
    expect(playing()).toEqual([]);
    view.unmount();
  });

  it('with a preview shows the poster and never animates the picture', () => {
    const view = render(card(3));
    expect(shown()).toBe('https://cdn.x/poster3.jpg');
    expect(pictures()[0].props.autoplay).toBe(false);
    expect(pictures()[0].props.cachePolicy).toBe('disk');
    view.unmount();
  });

  it('keeps a pooled player of its video while it asks for one', () => {
    const view = render(card(4, { prewarm: true }));
    // The pool is asked for the full video `v4`, not the preview `p4`. Turning `prewarm` off runs
    // the effect's clean-up, which adds the release.
    expect(mockCard.pool).toEqual(['prewarm:https://cdn.x/v4.mp4']);
    view.rerender(card(4, { prewarm: false }));
    expect(mockCard.pool).toEqual(['prewarm:https://cdn.x/v4.mp4', 'release:https://cdn.x/v4.mp4']);
    view.unmount();
  });
});
