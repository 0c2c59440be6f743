/*
 * Checks the pure rules behind result bubbles and the inputs that start them: aspect ratios, view
 * choice, failure texts, music titles and field validation. Most groups are tables whose rows are
 * single edge cases, so a changed rule shows up as one named row.
 */
import type { MediaMessage } from '@/api/media/mediaConversations';

import { videoOptions, checkMusicFields } from '../inputs/inputRules';
import {
  aspectToRatio,
  failureTextKey,
  isContentPolicyFailure,
  musicTitleFrom,
  resultViewFor,
} from './assetRules';

/**
 * The defaults describe a completed message with no asset; a row states only what differs. The
 * cast lets the other fields stay out.
 */
const message = (extra: Partial<MediaMessage>) =>
  ({ id: 'a', role: 'assistant', status: 'completed', asset: null, ...extra }) as MediaMessage;
const asset = (type: string, url = 'u') => ({ type, url, download_url: '', generation_id: 'g' });

describe('aspectToRatio', () => {
  // The result is height over width, so "16:9" is 9 / 16 = 0.5625. A zero side, three parts, a
  // lone word and an empty or absent text all fall back to 1.5. "4px:3" is accepted because
  // parseFloat reads the leading 4, giving 3 / 4.
  it.each([
    ['16:9', 0.5625],
    ['2:3', 1.5],
    ['9:16', 16 / 9],
    ['0:9', 1.5],
    ['16:9:1', 1.5],
    ['wide', 1.5],
    ['', 1.5],
    [undefined, 1.5],
    ['4px:3', 0.75],
  ])('%j gives %d', (aspect, ratio) => {
    expect(aspectToRatio(aspect)).toBeCloseTo(ratio);
  });
});

describe('which view a result shows', () => {
  // An asset of the wrong kind gives 'none' for an image but 'generating' for a video. The blank
  // URLs include a zero-width space, which a plain trim would leave in place. In the last row
  // streaming wins although the asset is already usable.
  it.each([
    ['image', { status: 'streaming' }, 'generating'],
    ['image', { status: 'failed' }, 'failed'],
    ['image', {}, 'generating'],
    ['image', { asset: asset('image') }, 'result'],
    ['image', { asset: asset('video') }, 'none'],
    ['image', { asset: asset('image', '') }, 'failed'],
    ['image', { asset: asset('image', ' \u200B ') }, 'failed'],
    ['video', { asset: asset('video', '') }, 'failed'],
    ['video', { asset: asset('video', '\u00A0') }, 'failed'],
    ['video', { asset: asset('image') }, 'generating'],
    ['video', { asset: asset('video') }, 'result'],
    ['music', { asset: asset('music', '') }, 'failed'],
    ['music', { asset: asset('music', '\u3000') }, 'failed'],
    ['music', { status: 'streaming', asset: asset('music') }, 'generating'],
  ] as const)('%s %j: %s', (kind, extra, view) => {
    expect(resultViewFor(message(extra as Partial<MediaMessage>), kind)).toBe(view);
  });
});

describe('the failure text', () => {
  // The code must match exactly, while the message is lowercased and searched for a policy phrase,
  // so capitals in the server's text make no difference.
  it.each([
    [{ error_code: 'CONTENT_POLICY_VIOLATION', error_message: null }, true],
    [{ error_code: null, error_message: 'Blocked by Content Safety review' }, true],
    [{ error_code: null, error_message: '内容违规' }, true],
    [{ error_code: 'Generation timed out', error_message: 'Generation failed' }, false],
    [{ error_code: null, error_message: null }, false],
  ])('%j is a content-policy failure: %s', (m, policy) => {
    expect(isContentPolicyFailure(m)).toBe(policy);
    expect(failureTextKey(m, 'music')).toBe(policy ? 'musicGen.contentPolicy' : 'musicGen.failed');
  });
});

// A leading line break makes the first line empty, which gives an empty title; only missing or
// empty lyrics give null.
it('a music title is the first line of the lyrics', () => {
  expect(musicTitleFrom('Windows down\nsun is up')).toBe('Windows down');
  expect(musicTitleFrom('\nstarts with a break')).toBe('');
  expect(musicTitleFrom('')).toBeNull();
});

describe('the inputs', () => {
  it('a video turn carries 2:3 and the chosen chips', () => {
    expect(videoOptions('720p', 10)).toEqual({
      aspect_ratio: '2:3',
      resolution: '720p',
      duration: 10,
    });
  });

  // Length is counted after trimming, in UTF-16 units, with 10 as the minimum: nine digits padded
  // with spaces are too short, five emoji count 2 each and reach 10, four reach only 8. A blank
  // style, blank lyrics or a send in progress gives 'none' before length matters.
  it.each([
    ['pop', '  123456789  ', false, 'tooShort'],
    ['pop', '1234567890', false, 'send'],
    ['pop', '😀😀😀😀😀', false, 'send'],
    ['pop', '😀😀😀😀', false, 'tooShort'],
    ['   ', 'long enough lyrics', false, 'none'],
    ['pop', '   ', false, 'none'],
    ['pop', 'long enough lyrics', true, 'none'],
  ])('style %j, lyrics %j, sending %s: %s', (style, lyrics, sending, kind) => {
    expect(checkMusicFields(style, lyrics, sending).kind).toBe(kind);
  });

  it('sends the trimmed fields', () => {
    expect(checkMusicFields(' pop ', '  1234567890 ', false)).toEqual({
      kind: 'send',
      style: 'pop',
      lyrics: '1234567890',
    });
  });
});
