/*
 * Checks the detail screen's rules without rendering anything: reading route parameters, the table
 * of operations, the cache from asset to post, building a post from an asset, the playback rule
 * and temporary comment ids. Most groups are tables that pair an input with the expected result.
 * The cache lives at module level and outlasts a test, so its group clears it before each one. Its
 * requests go through an injected lookup, and no network is needed.
 */
import {
  addMusicComment,
  addPostComment,
  addVideoComment,
  getPlazaMusicCommentsResult,
  getPlazaVideoCommentsResult,
  getPostCommentsResult,
  likePlazaMusic,
  likePlazaPost,
  likePlazaVideo,
} from '@/api/gallery/galleryLikes';
import {
  getPlazaMusicResult,
  getPlazaPostResult,
  getPlazaVideoResult,
} from '@/api/gallery/galleryPosts';

import {
  clearAssetPostCache,
  getCachedPostId,
  primePostIdCache,
  resolvePostIdForAsset,
  type AssetLookup,
} from './assetPostCache';
import { KIND_OPERATIONS } from './detailKinds';
import { parseDetailParams, readHint } from './detailParams';
import { synthPostFromAsset } from './synthPostFromAsset';
import { tempCommentId } from './useWorkDetail';
import { shouldPlayWorkVideo } from './videoPlayRule';

describe('route parameters', () => {
  // A row lists just the fields it is about, because `toMatchObject` ignores the others; the
  // unknown-kind row, for instance, says nothing of the id.
  it.each<[string, Record<string, unknown>, object]>([
    ['id and kind', { id: 'w1', media: 'video' }, { id: 'w1', kind: 'video', asset: null }],
    ['no kind: image', { id: 'w1' }, { id: 'w1', kind: 'image' }],
    ['an unknown kind: image', { id: 'w1', media: 'song' }, { kind: 'image' }],
    [
      'an id given twice is ignored',
      { id: ['a', 'b'], media: 'music' },
      { id: null, kind: 'music' },
    ],
    ['an empty id is none', { id: '' }, { id: null }],
    [
      'the asset kind stands for media',
      { assetType: 'music', assetId: 'g1' },
      { id: null, kind: 'music', asset: { type: 'music', id: 'g1' } },
    ],
    ['an asset of no media kind', { assetType: 'song', assetId: 'g1' }, { asset: null }],
    ['an asset id given twice', { assetType: 'image', assetId: ['g1', 'g2'] }, { asset: null }],
  ])('%s', (_name, params, expected) => {
    expect(parseDetailParams(params)).toMatchObject(expected);
  });

  // The text "null" and a missing hint must stay different: the first says that the asset has no
  // post and saves a request, the second leaves the question open.
  it.each<[unknown, string | null | undefined]>([
    ['null', null],
    ['p-9', 'p-9'],
    ['', undefined],
    [undefined, undefined],
    [['p-1', 'p-2'], undefined],
  ])('the hint %j reads %j', (raw, hint) => {
    expect(readHint(raw)).toBe(hint);
  });
});

describe('the kind table', () => {
  it.each([
    ['image', getPlazaPostResult, getPostCommentsResult, likePlazaPost, addPostComment],
    ['video', getPlazaVideoResult, getPlazaVideoCommentsResult, likePlazaVideo, addVideoComment],
    ['music', getPlazaMusicResult, getPlazaMusicCommentsResult, likePlazaMusic, addMusicComment],
  ] as const)('%s', (kind, work, comments, like, comment) => {
    // Functions compare by reference, so a row wired to another kind's call fails even where the
    // signatures are identical. An additional operation in the table fails too until it is listed
    // here.
    expect(KIND_OPERATIONS[kind]).toEqual({
      getWork: work,
      getComments: comments,
      like,
      addComment: comment,
    });
  });
});

describe('the asset-to-work cache', () => {
  // Builds a lookup that gives the listed answers in order, one per call. Past the end the mock
  // returns undefined, and reading `ok` from that throws, so a request the test did not plan
  // cannot pass unnoticed.
  const lookup = (answers: Awaited<ReturnType<AssetLookup>>[]) => {
    const fn = jest.fn<ReturnType<AssetLookup>, Parameters<AssetLookup>>();
    answers.forEach((a) => fn.mockResolvedValueOnce(a));
    return fn;
  };
  beforeEach(clearAssetPostCache);

  it('stores a hint without a request, and a hint replaces what was stored', async () => {
    const ask = lookup([]);
    expect(await resolvePostIdForAsset('image', 'a1', null, ask)).toBeNull();
    expect(getCachedPostId('image', 'a1')).toBeNull();
    // The stored null does not block the later hint: a hint is handled before the cache is read
    // and overwrites the entry, as when an asset has been published since.
    expect(await resolvePostIdForAsset('image', 'a1', 'p1', ask)).toBe('p1');
    expect(getCachedPostId('image', 'a1')).toBe('p1');
    expect(ask).not.toHaveBeenCalled();
  });

  it('tells a stored null from no entry', async () => {
    expect(getCachedPostId('music', 'a2')).toBeUndefined();
    primePostIdCache('music', 'a2', null);
    expect(getCachedPostId('music', 'a2')).toBeNull();
    const ask = lookup([]);
    // The undefined hint sends the call on to the cache, where the stored null counts as an answer
    // and ends it.
    expect(await resolvePostIdForAsset('music', 'a2', undefined, ask)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks once, remembers a real "none", and never remembers a failure', async () => {
    // The first call gets the failure, the second the real "none", and the third must be served
    // from the cache. All three return null, so the call count and the cache entry are what tell
    // them apart.
    const ask = lookup([{ ok: false }, { ok: true, data: null }]);
    expect(await resolvePostIdForAsset('video', 'a3', undefined, ask)).toBeNull();
    expect(getCachedPostId('video', 'a3')).toBeUndefined();
    expect(await resolvePostIdForAsset('video', 'a3', undefined, ask)).toBeNull();
    expect(await resolvePostIdForAsset('video', 'a3', undefined, ask)).toBeNull();
    // One call would mean that the failure had been remembered, three that the "none" had not.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // An empty id returns null before the hint, the cache or the lookup is considered.
  it('nothing without an asset id', async () => {
    const ask = lookup([]);
    expect(await resolvePostIdForAsset('image', '', undefined, ask)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('synthPostFromAsset', () => {
  const user = { id: 'u1', username: 'aurora', avatarUrl: 'https://x/a.png' } as never;
  // One record carries the fields of all three kinds with distinct URLs, so a builder that takes
  // the wrong one, such as the thumbnail for a music cover, is caught.
  const rec = {
    id: 'g1',
    created_at: '2026-12-01T00:00:00.000Z',
    prompt_text: 'pic prompt',
    image_url: 'https://x/i.png',
    title: 'Song',
    prompt: 'song prompt',
    cover_url: 'https://x/c.png',
    audio_url: 'https://x/s.mp3',
    thumbnail_url: 'https://x/t.png',
    video_url: 'https://x/v.mp4',
  };
  // The picture's URL comes from a different field for each kind: `image_url` for an image,
  // `cover_url` for music, `thumbnail_url` for a video, which uses it as its poster too. The last
  // row passes no known kind and expects the video form.
  it.each<[string, object]>([
    [
      'image',
      {
        media_type: 'image',
        title: '',
        prompt_text: 'pic prompt',
        description: 'pic prompt',
        image_url: 'https://x/i.png',
        video_url: null,
        audio_url: null,
        poster_url: null,
        generated_title: '',
      },
    ],
    [
      'music',
      {
        media_type: 'music',
        title: 'Song',
        prompt_text: 'song prompt',
        image_url: 'https://x/c.png',
        audio_url: 'https://x/s.mp3',
        video_url: null,
        generated_title: 'Song',
      },
    ],
    [
      'video',
      {
        media_type: 'video',
        image_url: 'https://x/t.png',
        poster_url: 'https://x/t.png',
        video_url: 'https://x/v.mp4',
        audio_url: null,
      },
    ],
    ['anything else is built as video', { media_type: 'video' }],
  ])('%s', (kind, expected) => {
    // The fields common to all kinds are stated once here, and the row's own are spread over them.
    expect(synthPostFromAsset(kind, rec, user)).toMatchObject({
      id: 'g1',
      author_id: 'u1',
      author_name: 'aurora',
      author_avatar: 'https://x/a.png',
      heat: 0,
      comment_count: 0,
      liked_by_me: false,
      gif_url: null,
      preview_url: null,
      created_at: '2026-12-01T00:00:00.000Z',
      ...expected,
    });
  });
  // Missing text becomes an empty string while a missing avatar becomes null, so code reading the
  // post meets both forms of "absent".
  it('without a user: no author', () => {
    expect(synthPostFromAsset('music', { id: 'g2' }, null)).toMatchObject({
      author_id: '',
      author_name: '',
      author_avatar: null,
      title: '',
      image_url: '',
    });
  });
});

describe('the work video plays only when not paused, active and focused', () => {
  // One row has every condition met, and each of the others breaks exactly one, which shows that
  // any single condition is enough to stop playback.
  it.each<[boolean, boolean, boolean, boolean]>([
    [false, true, true, true],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, false, false],
  ])(
    'user-paused %s, app active %s, focused %s: plays %s',
    (userPaused, appActive, focused, plays) => {
      expect(shouldPlayWorkVideo({ userPaused, appActive, focused })).toBe(plays);
    },
  );
});

describe('temporary comment ids', () => {
  it('two comments in the same millisecond keep different ids', () => {
    // The time is passed in, so both ids are made for the same millisecond without relying on the
    // clock.
    const a = tempCommentId(5_000_000);
    const b = tempCommentId(5_000_000);
    // The first id uses the given time unchanged. The second has to differ, but its exact number
    // is left open: it need only be "temp-" followed by digits.
    expect(a).toBe('temp-5000000');
    expect(b).not.toBe(a);
    expect(b).toMatch(/^temp-\d+$/);
  });
});
