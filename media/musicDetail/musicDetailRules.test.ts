/*
 * Checks the detail screen's rules without rendering: share text, download name, the path a
 * download takes, and the translate button's states. The device functions and the translator are
 * passed in as fakes, so a test picks a branch by overriding just the answers that lead to it.
 */
import type { DeviceFiles } from '@/platform/deviceFiles';

import {
  createTranslation,
  downloadNameFor,
  downloadTrack,
  offersTranslation,
  shareTextFor,
  translateLabel,
} from './musicDetailRules';

/**
 * Returns the key itself, so an expected alert can be written as its text keys, whatever the
 * language.
 */
const t = (key: string) => key;

describe('the music detail screen', () => {
  // The title wins, an empty title falls back to the prompt, and a record without audio still
  // keeps the line break with nothing after it.
  it.each([
    [
      { id: 1, title: 'Morning', prompt: 'pop', audio_url: 'https://x/1.mp3' },
      'Morning\nhttps://x/1.mp3',
    ],
    [
      { id: 2, title: '', prompt: 'lofi piano', audio_url: 'https://x/2.mp3' },
      'lofi piano\nhttps://x/2.mp3',
    ],
    [{ id: 3, title: 'No sound' }, 'No sound\n'],
  ])('shares %j as %j', (record, message) => {
    expect(shareTextFor(record)).toBe(message);
  });

  it('names the download by the record id, kept inside the folder', () => {
    expect(downloadNameFor({ id: 201 })).toBe('music-201.mp3');
    // The slash and the space each become an underscore while the dots stay: '../x y' gives
    // '.._x_y'. Without a slash the name stays a single path segment.
    expect(downloadNameFor({ id: '../x y' })).toBe('music-.._x_y.mp3');
  });

  // The defaults describe the plain success path: status 200, a local file, a share sheet at hand.
  // Overrides are spread last, so they win over these.
  function files(over: Partial<DeviceFiles> = {}) {
    return {
      targetFolder: () => 'file:///docs/',
      download: jest.fn(async () => ({
        status: 200,
        uri: 'file:///docs/music-1.mp3',
        handedOver: false,
      })),
      mediaLibraryUsable: () => false,
      requestWritePermission: async () => false,
      saveToLibrary: async () => undefined,
      shareAvailable: jest.fn(async () => true),
      share: jest.fn(async () => undefined),
      openUrl: jest.fn(async () => undefined),
      ...over,
    } as DeviceFiles & Record<string, jest.Mock>;
  }
  const record = { id: 1, audio_url: 'https://x/1.mp3' };

  it('shares the downloaded file', async () => {
    const f = files();
    await expect(downloadTrack(record, t as never, f, jest.fn())).resolves.toBe('shared');
    expect(f.download).toHaveBeenCalledWith(
      'https://x/1.mp3',
      'file:///docs/music-1.mp3',
      'music-1.mp3',
    );
    expect((f.share as jest.Mock).mock.calls[0]).toEqual([
      'file:///docs/music-1.mp3',
      { mimeType: 'audio/mpeg', UTI: 'public.mp3' },
    ]);
  });

  it('a 404 opens the track’s URL instead of an alert; an opener that fails too alerts', async () => {
    const alert = jest.fn();
    // A 404 resolves instead of rejecting, so this reaches the fallback only because downloadTrack
    // turns any status but 200 into an error itself.
    const f = files({
      download: jest.fn(async () => ({ status: 404, uri: null, handedOver: false })),
    });
    await expect(downloadTrack(record, t as never, f, alert)).resolves.toBe('opened-url');
    expect(f.openUrl).toHaveBeenCalledWith('https://x/1.mp3');
    expect(alert).not.toHaveBeenCalled();
    // Download and opener both reject here, which is the one way to the alert. The alert mock is
    // the one from above, still uncalled at this point.
    const broken = files({
      download: jest.fn(async () => Promise.reject(new Error('offline'))),
      openUrl: jest.fn(async () => Promise.reject(new Error('no opener'))),
    });
    await expect(downloadTrack(record, t as never, broken, alert)).resolves.toBe('failed');
    expect(alert).toHaveBeenCalledWith('common.opFailed', 'common.retryLater');
  });

  it('without a share sheet the file goes to the URL opener; without audio nothing happens', async () => {
    const f = files({ shareAvailable: jest.fn(async () => false) });
    await expect(downloadTrack(record, t as never, f, jest.fn())).resolves.toBe('opened');
    // The opener gets the local file's address, not the track's URL, which is what sets 'opened'
    // apart from 'opened-url'.
    expect(f.openUrl).toHaveBeenCalledWith('file:///docs/music-1.mp3');
    await expect(downloadTrack({ id: 2 }, t as never, f, jest.fn())).resolves.toBe('none');
  });

  it('translates once, then only flips between the texts', async () => {
    const translate = jest.fn(async (texts: string[]) => texts.map((x) => `T:${x}`));
    const states: unknown[] = [];
    const tr = createTranslation(translate, (s) => void states.push(s));
    const song = { id: 1, prompt: 'lofi', lyrics_prompt: 'rain on glass' };
    expect(translateLabel(tr.getState())).toBe('plaza.translate');
    await tr.press(song, 'ja');
    expect(translate).toHaveBeenCalledWith(['lofi', 'rain on glass'], 'ja');
    expect(tr.getState()).toMatchObject({
      style: 'T:lofi',
      lyrics: 'T:rain on glass',
      showOriginal: false,
    });
    expect(translateLabel(tr.getState())).toBe('plaza.showOriginal');
    // The style is now set, so this press skips the translator and flips to the original; the
    // third press flips back, and the call count stays at 1.
    await tr.press(song, 'ja');
    expect(tr.getState().showOriginal).toBe(true);
    expect(translateLabel(tr.getState())).toBe('plaza.showTranslation');
    await tr.press(song, 'ja');
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('a record without lyrics sends the style alone', async () => {
    const translate = jest.fn(async (texts: string[]) => texts.map((x) => `T:${x}`));
    const tr = createTranslation(translate, () => undefined);
    await tr.press({ id: 1, prompt: 'lofi' }, 'ko');
    // Missing lyrics are dropped before the call, not sent as an empty string. The answer is read
    // by position, so its only entry goes to the style and the lyrics stay empty.
    expect(translate).toHaveBeenCalledWith(['lofi'], 'ko');
    expect(tr.getState()).toMatchObject({ style: 'T:lofi', lyrics: '' });
  });

  it.each([
    ['zh-CN', false],
    ['zh-TW', false],
    ['en', true],
    ['ja', true],
  ])('%s offers translation: %s', (lang, offered) => {
    expect(offersTranslation(lang)).toBe(offered);
  });
});
