/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PostVideoPlayer } from './PostVideoPlayer';

/**
 * The state shared by the mocks and the tests: the ordered log of player calls, the app state with
 * its listeners, and the captured focus effect with its cleanup. The `mock` prefix is required,
 * since Jest hoists the factories above this line and lets them refer only to outer variables
 * named that way.
 */
const mockWorld = {
  calls: [] as string[],
  appState: 'active',
  listeners: new Set<(s: string) => void>(),
  focus: null as null | (() => void | (() => void)),
  blur: null as null | (() => void),
};

jest.mock('../platform/workPlayer', () => ({
  // The memo keeps one player object for the component's life. A new object per render would rerun
  // the effects that depend on the player and fill the log with extra calls.
  useWorkPlayer: () => require('react').useMemo(() => ({}), []),
  playWorkPlayer: () => mockWorld.calls.push('play'),
  pauseWorkPlayer: () => mockWorld.calls.push('pause'),
  muteWorkPlayer: (_p: unknown, m: boolean) => mockWorld.calls.push(m ? 'mute' : 'unmute'),
  WorkPlayerView: () => null,
}));
jest.mock('@/shell/appStateHub', () => ({
  getCurrentAppState: () => mockWorld.appState,
  subscribeAppState: (l: (s: string) => void) => {
    mockWorld.listeners.add(l);
    return () => mockWorld.listeners.delete(l);
  },
}));
jest.mock('expo-router', () => ({
  // The effect is stored, not run, so a test decides when the screen gains focus. Each render
  // overwrites it with the latest callback.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockWorld.focus = effect;
  },
}));
jest.mock('@/cache/videoPool', () => ({
  releaseAllPrewarmedPlayers: (now: boolean) => mockWorld.calls.push(`release:${now}`),
}));
jest.mock('@/cache/platform/sounds', () => ({ setAppAudioMode: () => Promise.resolve() }));

/**
 * Runs the captured effect and keeps the cleanup it returns, which `blur` calls later; `blur` does
 * nothing when no focus came first.
 */
const focus = () =>
  act(() => {
    mockWorld.blur = (mockWorld.focus?.() as () => void) ?? null;
  });
const blur = () => act(() => mockWorld.blur?.());
const setAppState = (s: string) =>
  act(() => {
    // The stored value changes before the listeners hear of it, so a direct read and the
    // subscription agree.
    mockWorld.appState = s;
    mockWorld.listeners.forEach((l) => l(s));
  });
const state = () => screen.getByTestId('poster-video').props['aria-valuetext'];

beforeEach(() => {
  mockWorld.calls = [];
  mockWorld.appState = 'active';
  mockWorld.listeners.clear();
});

describe('PostVideoPlayer', () => {
  it('releases the pooled players at once, then plays muted', async () => {
    render(<PostVideoPlayer url="https://x/v.mp4" />);
    await focus();
    // The order matters here: the release has to be logged before the first play.
    expect(mockWorld.calls.slice(0, 2)).toEqual(['release:true', 'play']);
    expect(mockWorld.calls).toContain('mute');
    expect(state()).toBe('playing');
  });

  it('pauses in the background and plays again on return; a user pause stays', async () => {
    render(<PostVideoPlayer url="https://x/v.mp4" />);
    await focus();
    setAppState('background');
    expect(state()).toBe('paused');
    setAppState('active');
    expect(state()).toBe('playing');
    fireEvent.press(screen.getByTestId('poster-video-tap'));
    expect(state()).toBe('paused');
    // The user's pause is a separate flag, so the trip to the background and back leaves it set
    // and the video stays paused.
    setAppState('background');
    setAppState('active');
    expect(state()).toBe('paused');
    fireEvent.press(screen.getByTestId('poster-video-play'));
    expect(state()).toBe('playing');
  });

  it('pauses and mutes on blur, keeps the mute choice, and resumes on focus', async () => {
    render(<PostVideoPlayer url="https://x/v.mp4" />);
    await focus();
    fireEvent.press(screen.getByTestId('poster-video-mute'));
    expect(mockWorld.calls.at(-1)).toBe('unmute');
    mockWorld.calls = [];
    blur();
    expect(state()).toBe('paused');
    // The focus cleanup makes these two calls itself; the calls that follow from the re-render
    // come after them, hence the slice.
    expect(mockWorld.calls.slice(0, 2)).toEqual(['pause', 'mute']);
    await focus();
    expect(state()).toBe('playing');
    expect(mockWorld.calls).toContain('unmute');
  });

  it('the play button does nothing while the app is not active', async () => {
    render(<PostVideoPlayer url="https://x/v.mp4" />);
    await focus();
    fireEvent.press(screen.getByTestId('poster-video-tap'));
    // Only the directly read state changes and no listener is told, so the component still
    // believes the app is active. The press must therefore be refused by the live read in its
    // handler.
    mockWorld.appState = 'inactive';
    fireEvent.press(screen.getByTestId('poster-video-play'));
    // The play button is rendered only while the user's pause is set, so finding it shows that the
    // press did not lift the pause.
    expect(screen.getByTestId('poster-video-play')).toBeTruthy();
  });
});
