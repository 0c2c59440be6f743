/*
 * Exercises quotas, histories, albums, gallery sharing and view counts for image, music and video
 * results against one dev server. The three kinds share the same route shapes but differ in login
 * texts, fallback messages and request bodies, so most tests run from tables that hold those
 * differences. Failure handling depends on the operation: reads fall back to a neutral value,
 * album and share writes throw, and image views swallow the error. The server lives for the whole
 * file, so changes to its records persist between tests, while faults, the request log and storage
 * are reset before each one.
 */
import {
  checkImageQuota,
  checkMusicQuota,
  checkVideoQuota,
  getImageAlbum,
  getImageHistory,
  getMusicAlbum,
  getMusicDetail,
  getMusicHistory,
  getVideoAlbum,
  getVideoHistory,
  recordImageView,
  saveImageToAlbum,
  saveMusicToAlbum,
  saveVideoToAlbum,
  shareImageToGallery,
  shareMusicToGallery,
  shareVideoToGallery,
  unshareImageFromGallery,
  unshareMusicFromGallery,
  unshareVideoFromGallery,
  type GenerationId,
} from '@/api/generation/generation';
import { USED_PROMPT_KEYS } from '@/api/generation/generationFamilies';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { lastRequest, signInAs, startBackends, stopBackends } from './support/backend';

/**
 * Sent unencoded, the slash would split the id into two path segments, the question mark would
 * start a query and the hash would cut off the rest as a fragment.
 */
const ODD_ID = 'img/7?x#y';
const ODD_ID_PATH = 'img%2F7%3Fx%23y';

let server: DevServer;
let token = '';

beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterAll(() => stopBackends([server]));
// Setting length to 0 empties the existing log array in place. Signing in comes last because
// clearing storage removes the JWT, and the new token is kept for the header checks.
beforeEach(async () => {
  server.faults.clear();
  server.requests.length = 0;
  await storage.clear();
  token = await signInAs(server, 'u1');
});

/**
 * Paths are compared in their encoded form, so an odd id must be looked up through ODD_ID_PATH.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

describe('reads', () => {
  // An unlimited quota has null for both remaining and limit, so a caller must look at unlimited
  // or allowed before treating remaining as a number.
  it.each([
    ['image', checkImageQuota, { allowed: true, remaining: 5, limit: 10, unlimited: false }],
    ['music', checkMusicQuota, { allowed: true, remaining: null, limit: null, unlimited: true }],
    ['video', checkVideoQuota, { allowed: true, remaining: 2, limit: 3, unlimited: false }],
  ] as const)(
    'the %s quota is the reply data, sent with the Bearer header',
    async (kind, check, expected) => {
      await expect(check()).resolves.toMatchObject(expected);
      const r = lastRequest(server, `/api/${kind}/check-quota`);
      expect(r.method).toBe('GET');
      expect(r.headers.authorization).toBe(`Bearer ${token}`);
      expect(r.headers['content-type']).toBeUndefined();
    },
  );

  it('an image page is normalised and keeps the other members of data', async () => {
    const page = await getImageHistory();
    // Called without arguments, the history asks for page 1 with 20 items.
    expect(lastRequest(server, '/api/image/history').rawQuery).toBe('?page=1&limit=20');
    expect(page).toMatchObject({ total: 3, page: 1, limit: 20 });
    // Indexing by id keeps the prompt checks independent of the order of the items.
    const byId = Object.fromEntries(page.items.map((i) => [String(i.id), i]));
    expect(byId['101']!.prompt_text).toBe('A lighthouse at dawn');
    expect(byId['102']!.prompt_text).toBe('Neon koi pond');
  });

  it('a music page is the server data as sent', async () => {
    const page = await getMusicHistory(1, 1);
    expect(lastRequest(server, '/api/music/history').rawQuery).toBe('?page=1&limit=1');
    // The exact key list matters here: a music page keeps page and limit, while the video page
    // below drops them.
    expect(Object.keys(page).sort()).toEqual(['items', 'limit', 'page', 'total']);
    expect(page.items[0]).toMatchObject({
      id: 201,
      title: 'Morning drive',
      audio_url: expect.any(String),
    });
    // The music item stays without prompt_text, so a reader of these items cannot count on that
    // field as with images.
    expect(page.items[0]!.prompt_text).toBeUndefined();
  });

  it('a video page has items and total only, with media URLs made absolute', async () => {
    const page = await getVideoHistory(1, 50);
    expect(lastRequest(server, '/api/video/history').rawQuery).toBe('?page=1&limit=50');
    expect(Object.keys(page).sort()).toEqual(['items', 'total']);
    const [waves, empty] = page.items;
    // The two addresses get different prefixes: the video is resolved against server.base and the
    // thumbnail against server.origin. A null address, as in the second item, must stay null and
    // not become a prefix alone.
    expect(waves).toMatchObject({
      id: 301,
      video_url: `${server.base}/media/video/301.mp4`,
      thumbnail_url: `${server.origin}/media/video/301.jpg`,
    });
    expect(empty).toMatchObject({ id: 302, video_url: null, thumbnail_url: null });
  });

  it.each([
    ['image', getImageAlbum, [102]],
    ['music', getMusicAlbum, [201]],
    ['video', getVideoAlbum, [301]],
  ] as const)('the %s album lists the bookmarked results', async (kind, get, ids) => {
    const page = await get(1, 50);
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect(lastRequest(server, `/api/${kind}/album`).rawQuery).toBe('?page=1&limit=50');
  });

  it('the music detail is the record as sent; an unknown id gives null', async () => {
    await expect(getMusicDetail(201)).resolves.toMatchObject({
      id: 201,
      lyrics_prompt: 'Windows down\nsun is up',
    });
    expect(lastRequest(server, '/api/music/generation/201').headers.authorization).toBe(
      `Bearer ${token}`,
    );
    // Encoding the slashes also keeps the '..' inside one segment. Left raw, URL parsing would
    // collapse the path to /api/music/generation/x and ask for a different record.
    await expect(getMusicDetail('nope/../x')).resolves.toBeNull();
    expect(lastRequest(server, '/api/music/generation/nope%2F..%2Fx').method).toBe('GET');
  });

  // The columns are the name, the path to fault, the call and its neutral result. A failed quota
  // check denies generation with allowed false and remaining 0, lists become empty, and the detail
  // becomes null. These rows drive the four table tests below.
  const neutralReads: [string, string, () => Promise<unknown>, unknown][] = [
    [
      'checkImageQuota',
      '/api/image/check-quota',
      checkImageQuota,
      { allowed: false, remaining: 0 },
    ],
    [
      'checkMusicQuota',
      '/api/music/check-quota',
      checkMusicQuota,
      { allowed: false, remaining: 0 },
    ],
    [
      'checkVideoQuota',
      '/api/video/check-quota',
      checkVideoQuota,
      { allowed: false, remaining: 0 },
    ],
    ['getImageHistory', '/api/image/history', () => getImageHistory(), { items: [], total: 0 }],
    ['getMusicHistory', '/api/music/history', () => getMusicHistory(), { items: [], total: 0 }],
    ['getVideoHistory', '/api/video/history', () => getVideoHistory(), { items: [], total: 0 }],
    ['getImageAlbum', '/api/image/album', () => getImageAlbum(), { items: [], total: 0 }],
    ['getMusicAlbum', '/api/music/album', () => getMusicAlbum(), { items: [], total: 0 }],
    ['getVideoAlbum', '/api/video/album', () => getVideoAlbum(), { items: [], total: 0 }],
    ['getMusicDetail', '/api/music/generation/201', () => getMusicDetail(201), null],
  ];

  it.each(neutralReads)(
    '%s without a JWT gives the neutral result and sends nothing',
    async (_, path, read, neutral) => {
      await storage.clear();
      await expect(read()).resolves.toEqual(neutral);
      expect(requestsTo(path)).toHaveLength(0);
    },
  );

  it.each(neutralReads)(
    '%s gives the neutral result on a non-2xx reply',
    async (_, path, read, neutral) => {
      server.faults.add({ path, kind: 'status', status: 500 });
      await expect(read()).resolves.toEqual(neutral);
      // The first fault has no times limit and would stay in force, so it is removed to let the
      // 502 answer the second read.
      server.faults.clear();
      server.faults.add({ path, kind: 'nonJson', status: 502 });
      await expect(read()).resolves.toEqual(neutral);
    },
  );

  it.each(neutralReads)(
    '%s gives the neutral result for a 2xx reply without data',
    async (_, path, read, neutral) => {
      server.faults.add({ path, kind: 'errorEnvelope' });
      await expect(read()).resolves.toEqual(neutral);
    },
  );

  it.each(neutralReads)('%s passes on an unreadable 2xx body', async (_, path, read) => {
    // This is the one failure in this table that reaches the caller: a 2xx status with a body that
    // is not JSON rejects with the parser's SyntaxError. Callers of these reads therefore still
    // need to handle a rejection.
    server.faults.add({ path, kind: 'nonJson', status: 200 });
    await expect(read()).rejects.toMatchObject({ name: 'SyntaxError' });
  });
});

type Kind = 'image' | 'music' | 'video';
/**
 * The ids start outside the album, as the lists above hold 102, 201 and 301, so a first toggle
 * gives true. The texts differ in small ways, such as 'Please log in first' for images against
 * 'Please login first' for the others, and are compared exactly.
 */
const families: {
  kind: Kind;
  id: GenerationId;
  toggle: (id: GenerationId) => Promise<boolean>;
  share: (id: GenerationId) => Promise<string>;
  unshare: (id: GenerationId) => Promise<string>;
  loginText: string;
  unshareFallback: string;
  jsonBody: boolean;
}[] = [
  {
    kind: 'image',
    id: 101,
    toggle: saveImageToAlbum,
    share: shareImageToGallery,
    unshare: unshareImageFromGallery,
    loginText: 'Please log in first',
    unshareFallback: 'Cancel failed',
    jsonBody: true,
  },
  {
    kind: 'music',
    id: 202,
    toggle: saveMusicToAlbum,
    share: shareMusicToGallery,
    unshare: unshareMusicFromGallery,
    loginText: 'Please login first',
    unshareFallback: 'Unshare failed',
    jsonBody: false,
  },
  {
    kind: 'video',
    id: 302,
    toggle: saveVideoToAlbum,
    share: shareVideoToGallery,
    unshare: unshareVideoFromGallery,
    loginText: 'Please login first',
    unshareFallback: 'Unshare failed',
    jsonBody: false,
  },
];
/**
 * Pairing the kind with its row lets %s print the kind in the test title, and as const keeps the
 * pair a tuple so that both callback parameters are typed.
 */
const named = families.map((f) => [f.kind, f] as const);

describe('album toggle', () => {
  it.each(named)('%s: POST without a body toggles and gives the new state', async (kind, f) => {
    await expect(f.toggle(f.id)).resolves.toBe(true);
    const r = lastRequest(server, `/api/${kind}/${f.id}/album`);
    expect(r).toMatchObject({ method: 'POST', rawBody: '' });
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    expect(r.headers['content-type']).toBeUndefined();
    // The second toggle also puts the record back to unsaved, which later tests on this shared
    // server can rely on.
    await expect(f.toggle(f.id)).resolves.toBe(false);
  });

  it('encodes an id holding "/", "?" and "#" as one path segment', async () => {
    // Getting true and then false shows that both calls reached the same record, not merely that
    // the path looked right.
    await expect(saveImageToAlbum(ODD_ID)).resolves.toBe(true);
    await expect(saveImageToAlbum(ODD_ID)).resolves.toBe(false);
    expect(requestsTo(`/api/image/${ODD_ID_PATH}/album`)).toHaveLength(2);
  });

  it.each(named)('%s without a JWT fails with its login text before any request', async (_, f) => {
    await storage.clear();
    // Passing an Error makes Jest compare the whole message, whereas a plain string would accept
    // any message containing it.
    await expect(f.toggle(f.id)).rejects.toThrow(new Error(f.loginText));
    expect(server.requests).toHaveLength(0);
  });

  it.each(named)(
    '%s: a non-2xx reply is "Operation failed", whatever the server said',
    async (kind, f) => {
      // The fault carries its own text, 'Disk full', to show that the toggle drops it. Sharing
      // behaves differently and passes the server's text on.
      server.faults.add({
        path: `/api/${kind}/:id/album`,
        kind: 'status',
        status: 500,
        message: 'Disk full',
      });
      await expect(f.toggle(f.id)).rejects.toThrow(new Error('Operation failed'));
      await expect(f.toggle('missing')).rejects.toThrow(new Error('Operation failed'));
    },
  );

  it.each(named)(
    '%s: a 2xx reply without saved_to_album gives false; a non-JSON one fails',
    async (kind, f) => {
      // Both faults last for one call, so the envelope answers the first toggle and the unreadable
      // body the second. A missing flag is read as not saved, while a parse failure is passed on
      // as it is.
      server.faults.add({ path: `/api/${kind}/:id/album`, kind: 'errorEnvelope', times: 1 });
      await expect(f.toggle(f.id)).resolves.toBe(false);
      server.faults.add({ path: `/api/${kind}/:id/album`, kind: 'nonJson', status: 200, times: 1 });
      await expect(f.toggle(f.id)).rejects.toMatchObject({ name: 'SyntaxError' });
    },
  );
});

describe('gallery share', () => {
  it.each(named)('%s: share gives "pending", unshare "none"', async (kind, f) => {
    await expect(f.share(f.id)).resolves.toBe('pending');
    const shared = lastRequest(server, `/api/${kind}/${f.id}/share`);
    await expect(f.unshare(f.id)).resolves.toBe('none');
    const unshared = lastRequest(server, `/api/${kind}/${f.id}/unshare`);
    for (const r of [shared, unshared]) {
      expect(r.method).toBe('POST');
      expect(r.headers.authorization).toBe(`Bearer ${token}`);
      // Image sharing sends an empty JSON object with its content type; music and video send no
      // body and no content type. The album toggle sends no body for images either, so the
      // difference belongs to sharing alone.
      if (f.jsonBody) {
        expect(r.rawBody).toBe('{}');
        expect(r.headers['content-type']).toBe('application/json');
      } else {
        expect(r.rawBody).toBe('');
        expect(r.headers['content-type']).toBeUndefined();
      }
    }
  });

  it('passes "approved" through and encodes odd ids', async () => {
    // Getting 'approved' for this record proves that the status comes from the reply and is not a
    // fixed 'pending'.
    await expect(shareImageToGallery(102)).resolves.toBe('approved');
    await expect(shareImageToGallery(ODD_ID)).resolves.toBe('pending');
    expect(requestsTo(`/api/image/${ODD_ID_PATH}/share`)).toHaveLength(1);
  });

  it.each(named)('%s: a 2xx reply without approval_status gives the defaults', async (kind, f) => {
    // The :action part lets one fault cover both share and unshare. Each function has its own
    // default when the status is missing: 'pending' after sharing, 'none' after unsharing.
    server.faults.add({ path: `/api/${kind}/:id/:action`, kind: 'errorEnvelope' });
    await expect(f.share(f.id)).resolves.toBe('pending');
    await expect(f.unshare(f.id)).resolves.toBe('none');
  });

  it.each(named)('%s without a JWT fails with its login text before any request', async (_, f) => {
    await storage.clear();
    await expect(f.share(f.id)).rejects.toThrow(new Error(f.loginText));
    await expect(f.unshare(f.id)).rejects.toThrow(new Error(f.loginText));
    expect(server.requests).toHaveLength(0);
  });

  it.each(named)('%s: a failed share shows the server text, else the fallback', async (kind, f) => {
    // This call runs before the fault is added, so the message is the server's own. The 502 body
    // below is not JSON and offers no text, which brings out the fallbacks.
    await expect(f.share('missing')).rejects.toThrow(new Error('Generation not found'));
    server.faults.add({ path: `/api/${kind}/:id/:action`, kind: 'nonJson', status: 502 });
    await expect(f.share(f.id)).rejects.toThrow(new Error('Share failed'));
    await expect(f.unshare(f.id)).rejects.toThrow(new Error(f.unshareFallback));
  });

  it("another user's result is not found", async () => {
    // The text equals the one for an id that does not exist, so a caller cannot tell the two cases
    // apart.
    await expect(shareImageToGallery(111)).rejects.toThrow(new Error('Generation not found'));
  });
});

describe('image views', () => {
  it('are counted without a JWT header, even when signed in', async () => {
    await expect(recordImageView(101)).resolves.toBeUndefined();
    const r = lastRequest(server, '/api/image/101/view');
    expect(r.method).toBe('POST');
    // Setup has signed the user in, so a missing header means that the call leaves the JWT out
    // deliberately, not that there was none to send.
    expect(r.headers.authorization).toBeUndefined();
    expect(r.rawBody).toBe('');
  });

  it.each(['reset', 'status', 'nonJson'] as const)('swallow a %s failure', async (kind) => {
    // The three kinds cover a dropped connection, an error status and an unreadable error body.
    // Since the call resolves in each case, a caller never learns that a view was not counted.
    server.faults.add({ path: '/api/image/:id/view', kind, status: 500 });
    await expect(recordImageView(ODD_ID)).resolves.toBeUndefined();
    // A lower bound is used instead of an exact count, so a request repeated after a failure would
    // pass as well. It still proves that the call did not resolve without sending anything.
    expect(requestsTo(`/api/image/${ODD_ID_PATH}/view`).length).toBeGreaterThan(0);
  });
});

it('names the three used-prompt keys', () => {
  // The comparison covers spelling and order: image, music, then video.
  expect(USED_PROMPT_KEYS).toEqual([
    'image_gen_used_prompts',
    'music_gen_used_prompts',
    'video_gen_used_prompts',
  ]);
});
