import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Animated, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { refusedOrigin, setApiHosts } from '@/__tests__/support/backend';
import { unnamedPressables } from '@/__tests__/support/pressableNames';
import type { PromptTemplate } from '@/api/gallery/templates';
import { update } from '@/cache/preloadState';

import { GenerateTab } from './GenerateTab';

/**
 * The generate pane's motion, painted from the cached templates with the backend out of reach:
 * which animations start, with what timing, and that they stop with the cells.
 */

const tpl = (over: Partial<PromptTemplate> & { id: string }): PromptTemplate => ({
  gif_url: null,
  preview_url: null,
  poster_url: null,
  title: `Template ${over.id}`,
  prompt: `prompt ${over.id}`,
  ...over,
});

// Fourteen pictures fill rows 0 to 6 of the drawing sub-pane, so the stagger wraps once.
const images = Array.from({ length: 14 }, (_, i) =>
  tpl({ id: `img${i}`, type: 'image', image_url: `https://cdn.test/img${i}.png` }),
);
const bareImage = tpl({ id: 'bare', type: 'image', image_url: null, use_count: 3 });
const videos = [
  tpl({ id: 'vid0', type: 'video', video_url: 'https://cdn.test/v0.mp4' }),
  tpl({ id: 'vid1', type: 'video' }),
];
const songs = [
  tpl({ id: 'song0', type: 'music', cover_url: 'https://cdn.test/c0.png', audio_url: '' }),
  tpl({ id: 'song1', type: 'music', cover_url: 'https://cdn.test/c1.png', audio_url: '' }),
];

let timing: jest.SpyInstance;
let spring: jest.SpyInstance;

beforeAll(async () => setApiHosts([await refusedOrigin()]));
beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  timing = jest.spyOn(Animated, 'timing');
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openPane(templates: PromptTemplate[]) {
  update({ templates });
  const view = renderRouter({ index: () => <GenerateTab /> }, { initialUrl: '/' });
  await settle();
  return view;
}

/** The configs of the RN timings started so far that animate to `toValue`. */
const timingsTo = (toValue: number) =>
  timing.mock.calls.map((c) => c[1]).filter((config) => config.toValue === toValue);

const imagePicture = (id: string) => screen.getByTestId(`gen-plaza-image-picture-${id}`);
// A fresh event each time: the image view marks the one it is given.
const loadEvent = () => ({
  nativeEvent: { source: { width: 180, height: 225, url: '', mediaType: null } },
});
const loadPicture = (id: string) => fireEvent(imagePicture(id), 'load', loadEvent());

type Node = { props: { style?: unknown }; parent: Node | null };
/** The style of the nearest element at or above `node` whose style sets `key`. */
function styleAbove(node: Node, key: string): Record<string, unknown> {
  for (let n: Node | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as never) as Record<string, unknown> | undefined;
    if (style && key in style) return style;
  }
  throw new Error(`nothing above sets ${key}`);
}

const softBothEnds = (t: number) => t;

describe('image cell entrance and breathing', () => {
  it('hides the footer until the picture loads, then fades and raises it after 200 ms', async () => {
    await openPane([images[0]!]);
    const cell = screen.getByTestId('gen-plaza-image-img0');
    expect(screen.queryByText('Template img0')).toBeNull();
    expect(cell.findAll((n) => n.props.colors?.length === 3)).not.toHaveLength(0); // the shimmer
    timing.mockClear();

    loadPicture('img0');
    await settle();

    expect(screen.getByText('Template img0')).toBeTruthy();
    expect(cell.findAll((n) => n.props.colors?.length === 3)).toHaveLength(0);
    expect(timingsTo(1)).toContainEqual(
      expect.objectContaining({ duration: 300, delay: 200, useNativeDriver: true }),
    );
    const rise = timingsTo(0).find((c) => c.duration === 350);
    expect(rise).toMatchObject({ delay: 200, useNativeDriver: true });
    expect(rise.easing(0.5)).toBeGreaterThan(0.5); // eases out: past halfway at half time
  });

  it('breathes 1 to 1.018 in 2800 ms legs, forever and back, rows starting 500 ms apart', async () => {
    const delay = jest.spyOn(Reanimated, 'withDelay');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const withTiming = jest.spyOn(Reanimated, 'withTiming');
    const inOut = jest.spyOn(Reanimated.Easing, 'inOut').mockReturnValue(softBothEnds);
    await openPane(images);
    expect(delay).not.toHaveBeenCalled(); // nothing breathes before its picture has loaded

    // Load the left cell of each row: row r is image 2r.
    for (let row = 0; row < 7; row++) loadPicture(`img${row * 2}`);
    await settle();

    expect(delay.mock.calls.map((c) => c[0])).toEqual([0, 500, 1000, 1500, 2000, 2500, 0]);
    expect(withTiming).toHaveBeenCalledWith(
      1.018,
      expect.objectContaining({ duration: 2800, easing: expect.any(Function) }),
    );
    // Eased in and out (the library's test stand-in has no real curves; the call shows the choice).
    expect(inOut).toHaveBeenCalledWith(Reanimated.Easing.ease);
    expect(withTiming.mock.calls.find((c) => c[0] === 1.018)![1]!.easing).toBe(softBothEnds);
    expect(repeat).toHaveBeenCalledWith(expect.anything(), -1, true);
    expect(withTiming.mock.calls.filter((c) => c[0] === 1.018)).toHaveLength(7);
  });

  it('the breathing view carries the scale, so the cell keeps its size and React no frame', async () => {
    await openPane([images[0]!]);
    loadPicture('img0');
    await settle();
    const style = styleAbove(imagePicture('img0'), 'transform');
    expect(style).toMatchObject({
      position: 'absolute',
      transform: [{ scale: expect.any(Number) }],
    });
  });

  it('stops every loop when the pane goes, a delayed one included', async () => {
    const cancel = jest.spyOn(Reanimated, 'cancelAnimation');
    const view = await openPane(images);
    // Row 5 waits 2500 ms before its first breath; unmount well before.
    loadPicture('img0');
    loadPicture('img10');
    await settle(100);
    // A breathing value is the one the stand-in library has set to the breath's top.
    const breaths = () =>
      cancel.mock.calls.filter(([value]) => (value as { value: unknown }).value === 1.018);
    expect(breaths()).toHaveLength(0);
    view.unmount();
    expect(breaths()).toHaveLength(2);
  });

  it('a template without a picture shows its footer at once and does not breathe', async () => {
    const delay = jest.spyOn(Reanimated, 'withDelay');
    await openPane([bareImage]);
    expect(screen.getByText('Template bare')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(timingsTo(0).filter((c) => c.duration === 350)).toHaveLength(0);
    expect(delay).not.toHaveBeenCalled();
  });
});

describe('video cell entrance', () => {
  it('fades and raises the footer of a cell with a video once, after 400 ms; a bare one at once', async () => {
    await openPane(videos);
    fireEvent.press(screen.getByTestId('video-sub-tab'));
    await settle();
    expect(screen.getByText('Template vid0')).toBeTruthy();
    expect(screen.getByText('Template vid1')).toBeTruthy();
    const footerFades = timingsTo(1).filter((c) => c.duration === 300);
    const rises = timingsTo(0).filter((c) => c.duration === 350);
    // Only the cell with a video animates its footer, and only when it is first shown.
    expect(footerFades).toEqual([expect.objectContaining({ delay: 400, useNativeDriver: true })]);
    expect(rises).toEqual([expect.objectContaining({ delay: 400, easing: expect.any(Function) })]);

    fireEvent.press(screen.getByTestId('image-sub-tab'));
    fireEvent.press(screen.getByTestId('video-sub-tab'));
    await settle();
    expect(timingsTo(0).filter((c) => c.duration === 350)).toHaveLength(1);
  });
});

describe('music cover', () => {
  const coverOf = (id: string) => {
    const cell = screen.getByTestId(`gen-plaza-music-${id}`);
    const cover = cell.find((n) => n.props.source?.uri?.includes(`c${id.slice(-1)}`));
    return { cover, box: cover };
  };
  const opacityOf = (node: Node) => styleAbove(node, 'opacity').opacity;

  it('fades in over 350 ms on its first load and shows at once when it has loaded before', async () => {
    const view = await openPane(songs);
    fireEvent.press(screen.getByTestId('music-sub-tab'));
    await settle();
    expect(opacityOf(coverOf('song0').box)).toBe(0);
    timing.mockClear();

    fireEvent(coverOf('song0').cover, 'load', loadEvent());
    await settle();
    expect(timingsTo(1)).toEqual([expect.objectContaining({ duration: 350 })]);

    // A second pane (the cell made again) shows the loaded cover at once; the other still fades.
    view.unmount();
    timing.mockClear();
    await openPane(songs);
    fireEvent.press(screen.getByTestId('music-sub-tab'));
    await settle();
    expect(opacityOf(coverOf('song0').box)).toBe(1);
    expect(opacityOf(coverOf('song1').box)).toBe(0);
    timing.mockClear();
    fireEvent(coverOf('song0').cover, 'load', loadEvent());
    await settle();
    expect(timingsTo(1).filter((c) => c.duration === 350)).toHaveLength(0);
    expect(opacityOf(coverOf('song0').box)).toBe(1);
  });
});

describe('floating button entrance', () => {
  it('fades in over 400 ms after 400 ms while its scale springs from 0 (friction 7, tension 60)', async () => {
    const view = await openPane([]);
    expect(timingsTo(1)).toContainEqual(
      expect.objectContaining({ duration: 400, delay: 400, useNativeDriver: true }),
    );
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0]![1]).toMatchObject({
      toValue: 1,
      delay: 400,
      friction: 7,
      tension: 60,
      useNativeDriver: true,
    });
    const style = styleAbove(screen.getByTestId('gen-fab-btn'), 'opacity');
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ scale: 0 }]);

    // A later render (a sub-pane switch) does not replay it.
    fireEvent.press(screen.getByTestId('music-sub-tab'));
    await settle();
    expect(spring).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

it('names every button a screen reader meets, on each sub-pane', async () => {
  const view = await openPane([...images, bareImage, ...videos, ...songs]);
  for (const tab of ['image-sub-tab', 'video-sub-tab', 'music-sub-tab']) {
    fireEvent.press(screen.getByTestId(tab));
    await settle();
    expect({ tab, unnamed: unnamedPressables(screen.UNSAFE_root) }).toEqual({ tab, unnamed: [] });
  }
  view.unmount();
});
