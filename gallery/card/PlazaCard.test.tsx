/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { unnamedPressables } from '@/__tests__/support/pressableNames';
import type { PlazaPost } from '@/api/gallery/galleryPosts';

import { PlazaCard } from './PlazaCard';
import type { PlazaCardProps } from './plazaCardRule';

// Every draw of a picture tile that has not loaded draws its skeleton once: the render counter.
const mockDraws = { count: 0 };
// No test here fires the picture's load event, so the skeleton stays and each draw adds exactly
// one.
jest.mock('@/shell/ui/SkeletonShimmer', () => ({
  SkeletonShimmer: () => {
    mockDraws.count += 1;
    return null;
  },
}));
// Writes the two flags as text, so a test can read what the tile passed down: the base props give
// "true:false".
jest.mock('@/cache/VideoGifCard', () => ({
  VideoGifCard: ({ active, prewarm }: { active: boolean; prewarm: boolean }) => {
    mockDraws.count += 1;
    // Required inside the factory because Jest runs it before the imports of this module are
    // ready.
    const { Text } = require('react-native');
    return <Text testID="preview">{`${active}:${prewarm}`}</Text>;
  },
}));

/**
 * Without extras this is a plain picture work: it has no media type, video URL or audio URL.
 */
const work = (extra: Partial<PlazaPost> = {}): PlazaPost => ({
  id: 'w1',
  image_url: 'https://cdn.x/w1.jpg',
  gif_url: null,
  preview_url: null,
  poster_url: null,
  author_id: 'u2',
  author_name: 'basil',
  author_avatar: null,
  heat: 3,
  comment_count: 1,
  liked_by_me: false,
  ...extra,
});

/**
 * Each call makes fresh handler mocks, so their call counts start at zero in every test.
 */
const base = (): PlazaCardProps => ({
  item: work(),
  ratio: 0.8,
  onPress: jest.fn(),
  isPlaying: false,
  onTogglePlay: jest.fn(),
  active: true,
  prewarm: false,
  testIdPrefix: 'plaza-card',
});

beforeEach(() => {
  mockDraws.count = 0;
});

describe('the card memo rule', () => {
  // The last value of a row says whether the change must get past the memo rule. Each change
  // copies the props and alters only what its name says.
  it.each<[string, (p: PlazaCardProps) => PlazaCardProps, boolean]>([
    ['the heat', (p) => ({ ...p, item: { ...p.item, heat: 4 } }), true],
    ['the comment count', (p) => ({ ...p, item: { ...p.item, comment_count: 2 } }), true],
    ['the play state', (p) => ({ ...p, isPlaying: true }), true],
    ['the activity', (p) => ({ ...p, active: false }), true],
    ['the ratio', (p) => ({ ...p, ratio: 1 }), true],
    ['the prewarm', (p) => ({ ...p, prewarm: true }), true],
    ['another work', (p) => ({ ...p, item: { ...p.item, id: 'w2' } }), true],
    ['the liked flag alone', (p) => ({ ...p, item: { ...p.item, liked_by_me: true } }), false],
    ['the avatar alone', (p) => ({ ...p, item: { ...p.item, author_avatar: 'a.png' } }), false],
    ['the media URLs alone', (p) => ({ ...p, item: { ...p.item, image_url: 'b.jpg' } }), false],
    ['the prefix alone', (p) => ({ ...p, testIdPrefix: 'my-works-card' }), false],
    ['new handlers alone', (p) => ({ ...p, onPress: jest.fn(), onTogglePlay: jest.fn() }), false],
  ])('a change of %s draws again: %s', (_name, change, draws) => {
    // The same object feeds both draws; a second base() call would bring new handlers along with
    // the change under test.
    const first = base();
    const view = render(<PlazaCard {...first} />);
    expect(mockDraws.count).toBe(1);
    view.rerender(<PlazaCard {...change(first)} />);
    // Two draws mean the rule let the change through; one means the earlier output was kept.
    expect(mockDraws.count).toBe(draws ? 2 : 1);
  });

  it('keeps the handlers it was drawn with', () => {
    const first = base();
    const view = render(<PlazaCard {...first} />);
    const later = jest.fn();
    // Only the handler differs, which the memo rule ignores, so the tile stays bound to the first
    // one.
    view.rerender(<PlazaCard {...first} onPress={later} />);
    fireEvent.press(screen.getByTestId('plaza-card-w1'));
    expect(first.onPress).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('what a tile shows', () => {
  it('a video with a soundtrack shows the preview and a music button that only toggles', () => {
    // No media type is set: the preview follows from the video URL and the music button from the
    // audio URL.
    const p = {
      ...base(),
      item: work({ video_url: 'https://cdn.x/v.mp4', audio_url: 'https://cdn.x/a.mp3' }),
    };
    render(<PlazaCard {...p} />);
    expect(screen.getByTestId('preview')).toHaveTextContent('true:false');
    fireEvent.press(screen.getByTestId('plaza-card-music-play-w1'));
    expect(p.onTogglePlay).toHaveBeenCalledTimes(1);
    expect(p.onPress).not.toHaveBeenCalled();
  });

  // Both states are checked because the button's label switches between pause and play.
  it.each([false, true])('a music tile names its controls (playing: %s)', (isPlaying) => {
    const item = work({ media_type: 'music', audio_url: 'https://cdn.x/a.mp3' });
    render(<PlazaCard {...base()} item={item} isPlaying={isPlaying} />);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('a "video" without a video URL is a picture tile, and nothing plays', () => {
    // The media type alone marks the work as a video, but the preview is chosen by the URL, so the
    // tile falls back to its picture. With no audio URL there is no music button either.
    render(<PlazaCard {...base()} item={work({ media_type: 'video' })} />);
    expect(screen.queryByTestId('preview')).toBeNull();
    expect(screen.queryByTestId('plaza-card-music-play-w1')).toBeNull();
  });

  // Counts from 1000 up are shortened to one decimal, so 1500 reads 1.5K, and a zero is still
  // written out.
  it.each<[number, number, string[]]>([
    [1000, 1500, ['1.0K', '1.5K']],
    [0, 7, ['0', '7']],
  ])('counts %d and %d read %j', (comments, heat, texts) => {
    render(<PlazaCard {...base()} item={work({ comment_count: comments, heat })} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  // An empty name hides both the avatar and the text; the 3 looked up here is the heat from
  // work().
  it('a work without an author name shows no author, and still its counts', () => {
    render(<PlazaCard {...base()} item={work({ author_name: '' })} />);
    expect(screen.queryByText('basil')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
  });
});
