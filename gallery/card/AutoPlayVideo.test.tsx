/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories */
import { act, render, screen } from '@testing-library/react-native';

import { AutoPlayVideo } from './AutoPlayVideo';

/**
 * The name tells which source made the player, status feeds the mocked ready check, ready holds
 * callbacks a test fires by hand, and calls logs play and pause in order.
 */
type FakePlayer = {
  name: string;
  status: string;
  ready: Set<() => void>;
  calls: string[];
};

/**
 * State shared by the mocked modules and the tests. The mock prefix is needed: Jest hoists the
 * factories and refuses other outside names in them.
 */
const mockWorld = {
  pool: new Map<string, FakePlayer>(),
  released: new Set<() => void>(),
  appState: new Set<(s: string) => void>(),
  players: [] as FakePlayer[],
};

/**
 * Players are listed in creation order, so at(-1) is the newest one.
 */
function mockPlayer(name: string, status = 'loading'): FakePlayer {
  const p = { name, status, ready: new Set<() => void>(), calls: [] as string[] };
  mockWorld.players.push(p);
  return p;
}

jest.mock('../platform/cardPlayer', () => {
  const { useMemo } = require('react');
  const { View } = require('react-native');
  return {
    // Memoized on the source, so a rerender keeps the same player and its call log; a null source
    // yields "own:none".
    useOwnCardPlayer: (source: string | null) =>
      useMemo(() => mockPlayer(`own:${source ?? 'none'}`), [source]),
    isCardPlayerReady: (p: FakePlayer) => p.status === 'readyToPlay',
    onCardPlayerReady: (p: FakePlayer, cb: () => void) => {
      p.ready.add(cb);
      return () => p.ready.delete(cb);
    },
    playCardPlayer: (p: FakePlayer) => p.calls.push('play'),
    pauseCardPlayer: (p: FakePlayer) => p.calls.push('pause'),
    CardPlayerView: ({ player }: { player: FakePlayer }) => (
      <View testID={`surface:${player.name}`} />
    ),
  };
});
jest.mock('@/cache/videoPool', () => ({
  getPrewarmedPlayer: (url: string) => mockWorld.pool.get(url) ?? null,
  subscribePoolRelease: (l: () => void) => {
    mockWorld.released.add(l);
    return () => mockWorld.released.delete(l);
  },
}));
jest.mock('@/cache/platform/scheduling', () => ({
  // Runs the task at once, so plays and pauses are already logged when render or act returns.
  afterInteractions: (task: () => void) => task(),
}));
jest.mock('@/shell/appStateHub', () => ({
  subscribeAppState: (l: (s: string) => void) => {
    mockWorld.appState.add(l);
    return () => mockWorld.appState.delete(l);
  },
}));

const URL = 'https://cdn.x/v.mp4';
const surface = () => screen.getByTestId(/^surface:/).props.testID as string;
/**
 * Flattens the nested styles and lets the last opacity win, as React Native does; undefined means
 * no style set one.
 */
const layerOpacity = () => {
  const style = [screen.getByTestId('card-video').props.style].flat(3);
  return style.reduce(
    (o: number | undefined, s) => (s && 'opacity' in s ? s.opacity : o),
    undefined,
  );
};
const setAppState = (s: string) => act(() => mockWorld.appState.forEach((l) => l(s)));

beforeEach(() => {
  mockWorld.pool.clear();
  mockWorld.released.clear();
  mockWorld.appState.clear();
  mockWorld.players = [];
});

describe('AutoPlayVideo', () => {
  it('shows a ready pooled player at once, and its own player gets no source', () => {
    // Made before the render, so it comes first in the players list checked below.
    mockWorld.pool.set(URL, mockPlayer('pooled', 'readyToPlay'));
    render(<AutoPlayVideo videoUrl={URL} testID="card" />);
    expect(surface()).toBe('surface:pooled');
    expect(layerOpacity()).toBe(1);
    expect(mockWorld.players.map((p) => p.name)).toEqual(['pooled', 'own:none']);
  });

  it('takes its own player with the source once the pool has released its player', () => {
    mockWorld.pool.set(URL, mockPlayer('pooled', 'readyToPlay'));
    render(<AutoPlayVideo videoUrl={URL} testID="card" />);
    // The pool must be empty before the listeners run: they make the card read the pool again, and
    // an entry still there would be picked up once more.
    act(() => {
      mockWorld.pool.clear();
      mockWorld.released.forEach((l) => l());
    });
    expect(surface()).toBe(`surface:own:${URL}`);
    // Not ready yet: the poster shows until the first frame.
    expect(layerOpacity()).toBe(0);
    const own = mockWorld.players.find((p) => p.name === `own:${URL}`)!;
    // The status stays "loading", so only this callback can bring the opacity to 1.
    act(() => own.ready.forEach((cb) => cb()));
    expect(layerOpacity()).toBe(1);
    expect(own.calls).toContain('play');
  });

  it('plays while active, pauses in the background, and plays again on return', () => {
    const view = render(<AutoPlayVideo videoUrl={URL} testID="card" />);
    const own = mockWorld.players.at(-1)!;
    expect(own.calls).toEqual(['play']);
    setAppState('background');
    setAppState('active');
    expect(own.calls).toEqual(['play', 'pause', 'play']);
    // Turning active off logs a pause by itself. The background then logs a second one, and the
    // return logs nothing because the card is no longer active, which gives play, pause, play,
    // pause, pause.
    view.rerender(<AutoPlayVideo videoUrl={URL} testID="card" active={false} />);
    setAppState('background');
    setAppState('active');
    expect(own.calls).toEqual(['play', 'pause', 'play', 'pause', 'pause']);
  });

  it('keeps playing in the background when told not to pause', () => {
    render(<AutoPlayVideo videoUrl={URL} testID="card" pauseOnBackground={false} />);
    const own = mockWorld.players.at(-1)!;
    // Any state other than "active" would pause by default, "inactive" included.
    setAppState('inactive');
    expect(own.calls).toEqual(['play']);
  });

  // The pool lookup hands out its player without removing it, so both cards get the same object.
  it('two cards of one URL show the same pooled player', () => {
    mockWorld.pool.set(URL, mockPlayer('pooled', 'readyToPlay'));
    render(
      <>
        <AutoPlayVideo videoUrl={URL} />
        <AutoPlayVideo videoUrl={URL} />
      </>,
    );
    expect(screen.getAllByTestId('surface:pooled')).toHaveLength(2);
  });
});
