/*
 * Exercises `normalizePlazaPost` by feeding it raw wire values and comparing the result. A table
 * of rows covers URL resolving, counters, the like flag, ids and pass-through fields; two further
 * tests cover fields of the wrong type and wire values that are not records. The API host is set
 * once before the tests, because relative paths are resolved against it.
 */
import { applySettings } from '@/platform/settings';

import { normalizePlazaPost } from './galleryPosts';

/**
 * The configured host plus the `/velmoApp` suffix that resolved paths carry. The table rows are
 * built while `describe` runs, before `beforeAll`, so they use this constant and not the settings.
 */
const BASE = 'https://api.velmo.example/velmoApp';

describe('normalizePlazaPost', () => {
  beforeAll(() => applySettings({ apiHost: 'https://api.velmo.example' }));

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'relative picture, video and avatar paths get the base',
      { id: 'w1', image_url: '/files/7/public', video_url: '/v/1.mp4', author_avatar: '/a/1.png' },
      {
        image_url: `${BASE}/files/7/public`,
        video_url: `${BASE}/v/1.mp4`,
        author_avatar: `${BASE}/a/1.png`,
      },
    ],
    [
      'absolute URLs are kept',
      {
        id: 'w1',
        image_url: 'https://cdn.velmo.example/x.jpg',
        poster_url: 'http://cdn.velmo.example/p.jpg',
      },
      {
        image_url: 'https://cdn.velmo.example/x.jpg',
        poster_url: 'http://cdn.velmo.example/p.jpg',
      },
    ],
    [
      'empty picture and video stay empty, a null avatar stays null',
      { id: 'w1', image_url: '', video_url: '', author_avatar: null },
      { image_url: '', video_url: '', author_avatar: null },
    ],
    [
      'preview fields are null when empty or absent, resolved otherwise',
      { id: 'w1', gif_url: '', preview_url: '/p.mp4' },
      { gif_url: null, preview_url: `${BASE}/p.mp4`, poster_url: null },
    ],
    [
      'a relative audio URL stays relative',
      { id: 'w1', audio_url: '/files/song.mp3' },
      { audio_url: '/files/song.mp3' },
    ],
    [
      'numeric texts become counters, absent counters and flag give 0 and false',
      { id: 'w1', heat: '12' },
      { heat: 12, comment_count: 0, liked_by_me: false },
    ],
    [
      'counters that are not numbers give 0',
      { id: 'w1', heat: 'lots', comment_count: { n: 1 } },
      { heat: 0, comment_count: 0 },
    ],
    [
      'the flag is read as a boolean',
      { id: 'w1', liked_by_me: 'true', comment_count: 3 },
      { liked_by_me: true, comment_count: 3 },
    ],
    [
      'a numeric id and author id are written as text',
      { id: 42, author_id: 7 },
      { id: '42', author_id: '7' },
    ],
    [
      'fields the server adds are passed along',
      { id: 'w1', width: 1024, tags: ['a'] },
      { width: 1024, tags: ['a'] },
    ],
  ])('%s', (_label, wire, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row can leave out the null
    // previews and zero counters that the result also holds.
    expect(normalizePlazaPost(wire)).toMatchObject(expected);
  });

  it('leaves absent URL fields absent and drops fields of the wrong type', () => {
    // `image_url: 5` cannot be resolved and is neither null nor empty, so it is deleted;
    // `video_url` was not sent, and no key may appear for it.
    const post = normalizePlazaPost({ id: 'w1', title: 12, media_type: 'hologram', image_url: 5 });
    expect(post).not.toHaveProperty('image_url');
    expect(post).not.toHaveProperty('video_url');
    expect(post).not.toHaveProperty('author_avatar');
    expect(post).not.toHaveProperty('title');
    expect(post).not.toHaveProperty('media_type');
  });

  // Not every entry is an array, so each one is passed whole and `['w1']` arrives as an array,
  // which does not count as a record.
  it.each([null, 'w1', 7, ['w1']])('makes an empty work of the wire value %p', (wire) => {
    expect(normalizePlazaPost(wire)).toEqual({
      id: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      heat: 0,
      comment_count: 0,
      liked_by_me: false,
    });
  });
});
