/*
 * Runs the sound layer against a fake expo-audio whose first load throws, to show that a failed
 * load is not remembered and a good one is reused. The counters in calls carry over from one test
 * to the next.
 */
import { Platform } from 'react-native';

import { loadSound, setAppAudioMode } from './sounds';

type Listener = (status: { isLoaded: boolean }) => void;

const calls = { factory: 0, created: [] as string[], modes: 0 };

// The library is loaded on the first sound; its first load here fails, as a chunk fetch can.
jest.mock('expo-audio', () => {
  calls.factory += 1;
  if (calls.factory === 1) throw new Error('chunk failed to load');
  return {
    createAudioPlayer: (url: string) => {
      calls.created.push(url);
      let listener: Listener | null = null;
      // Fires after loadSound has subscribed, which it does in the same turn as it creates the
      // player.
      setTimeout(() => listener?.({ isLoaded: true }), 0);
      return {
        isLoaded: false,
        addListener: (_name: string, l: Listener) => {
          listener = l;
          return { remove: () => (listener = null) };
        },
        remove: () => undefined,
      };
    },
    setAudioModeAsync: async () => {
      calls.modes += 1;
    },
  };
});

describe('the sound layer loads its library on first use', () => {
  it('reports a failed library load, and loads it on the next call', async () => {
    await expect(loadSound('https://example.test/a.mp3')).rejects.toThrow('chunk failed');
    await expect(loadSound('https://example.test/b.mp3')).resolves.toBeTruthy();
    await setAppAudioMode();
    // Two loads, one failed and one good, which the audio mode call shares; a.mp3 never got as far
    // as a player.
    expect(calls).toEqual({ factory: 2, created: ['https://example.test/b.mp3'], modes: 1 });
  });

  it('sets no audio mode in the browser, which has no audio session', async () => {
    // Compared with the earlier count, since the first test has already set the mode once.
    const before = calls.modes;
    jest.replaceProperty(Platform, 'OS', 'web');
    await setAppAudioMode();
    expect(calls.modes).toBe(before);
  });
});
