/*
 * Runs a table of gallery calls over loopback and compares what went on the wire with what the
 * caller got back. An entry in OPS holds the call, the request it must produce and the outcome for
 * a good reply, for the fault kinds and for a missing JWT; small builders fill in entries that
 * share a shape. Three table-driven tests walk through OPS, and expectOutcome turns the outcome
 * into assertions. A new operation therefore needs just a new entry. Each test gets a newly
 * started server and signs in as u1 first, and the expected likes, follows and counts are those u1
 * sees.
 */
import {
  addMusicComment,
  addPostComment,
  addVideoComment,
  getPlazaMusicComments,
  getPlazaVideoComments,
  getPostComments,
  likePlazaMusic,
  likePlazaPost,
  likePlazaVideo,
} from '@/api/gallery/galleryLikes';
import {
  getAllPlazaPosts,
  getPlazaMusic,
  getPlazaPost,
  getPlazaPosts,
  getPlazaVideo,
  getPlazaVideos,
  getPostIdByAsset,
  getPostStatsBatch,
  getUserWorks,
  type PlazaPost,
  type WorksPage,
} from '@/api/gallery/galleryPosts';
import {
  followUser,
  getFollowers,
  getFollowing,
  getUserProfile,
  isFollowingUser,
  unfollowUser,
} from '@/api/gallery/social';
import {
  getPromptTemplates,
  recordTemplateUse,
  type PromptTemplate,
} from '@/api/gallery/templates';
import { gallerySlot, ODD_IDS } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';
import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * Every gallery operation against the stand-in backend: the request it sends and what it makes
 * of a good reply, an error envelope, an error status, a body that is not JSON (on 200 and on an
 * error status), JSON that is no envelope, a dropped connection and a missing JWT.
 */

type Outcome =
  | { value: unknown }
  | { check: (result: unknown, server: DevServer) => void }
  | { error: string }
  | { errorName: string }
  | { rejects: true };

/**
 * REPLY_FAULTS supplies the server rule for a fault kind, while an entry's faults say what the
 * caller must see for it. The Record types below make the compiler ask for an outcome for each
 * kind.
 */
type Fault = ReplyFault;

/**
 * One row of the table: how to make the call, what request it must send and how it must end under
 * each condition.
 */
type Op = {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  /** Path below the API prefix exactly as it went on the wire. */
  path: string;
  /**
   * Compared as raw text including the question mark, so parameter order and percent-encoding
   * count. It is an empty string when there is no query.
   */
  rawQuery: string;
  /** What goes out as Authorization while a JWT is stored. */
  auth: 'bearer' | 'none';
  /**
   * Left out when the request must have an empty body; otherwise it is compared with the parsed
   * JSON.
   */
  body?: unknown;
  good: Outcome;
  faults: Record<Fault, Outcome>;
  /**
   * sends tells whether a request goes out at all without a JWT. With false, the call has to
   * settle on its own and the server must see nothing.
   */
  noJwt: Outcome & { sends: boolean };
};

const FAULT_RULES = REPLY_FAULTS;

/**
 * What parsing a body that is not JSON throws. In the read and write tables this reaches the
 * caller only for a 200; with an error status the call falls back to its neutral value or message.
 */
const SYNTAX: Outcome = { errorName: 'SyntaxError' };
/**
 * Used for dropped connections, where the test asks for a rejection but does not fix its text.
 */
const REJECTS: Outcome = { rejects: true };

/** A read that answers refused replies with its neutral value and fails on a broken transfer. */
const readFaults = (neutral: unknown): Record<Fault, Outcome> => ({
  errorEnvelope: { value: neutral },
  status: { value: neutral },
  nonJson: SYNTAX,
  nonJsonStatus: { value: neutral },
  wrongShape: { value: neutral },
  network: REJECTS,
});

/**
 * For calls whose failure must not disturb the caller: even a dropped connection or an unreadable
 * body gives the neutral value, where readFaults would expect a rejection.
 */
const neverFails = (neutral: unknown): Record<Fault, Outcome> => ({
  errorEnvelope: { value: neutral },
  status: { value: neutral },
  nonJson: { value: neutral },
  nonJsonStatus: { value: neutral },
  wrongShape: { value: neutral },
  network: { value: neutral },
});

/**
 * A write has to tell the user why it failed. The server's own message is expected when the reply
 * carries one; fallback stands in when the body has no readable message, as with nonJsonStatus and
 * wrongShape.
 */
const writeFaults = (fallback: string): Record<Fault, Outcome> => ({
  errorEnvelope: { error: 'Server says no' },
  status: { error: 'Server says no' },
  nonJson: SYNTAX,
  nonJsonStatus: { error: fallback },
  wrongShape: { error: fallback },
  network: REJECTS,
});

const enc = encodeURIComponent;
/**
 * The neutral values keep the shape of a good reply, so a caller can read the list and the total
 * without a null check.
 */
const EMPTY_WORKS = { works: [], total: 0 };
const EMPTY_COMMENTS = { comments: [], total: 0 };
const EMPTY_FOLLOWS = { users: [], total: 0 };

const works = (r: unknown) => (r as WorksPage).works;
/**
 * Gives undefined for an id that is not on the page; toMatchObject then fails, so a missing work
 * does not go unnoticed.
 */
const byId = (list: PlazaPost[], id: string) => list.find((w) => w.id === id);

/**
 * Builds an entry for a feed read. The feeds share one path and differ in the query alone, so
 * rawQuery is what tells them apart. They can be read without a JWT, but then no work may be
 * marked as liked.
 */
const worksFeed = (
  name: string,
  call: () => Promise<unknown>,
  rawQuery: string,
  check: (page: WorksPage, server: DevServer) => void,
): Op => ({
  name,
  call,
  method: 'GET',
  path: '/api/gallery/works',
  rawQuery,
  auth: 'bearer',
  good: { check: (r, s) => check(r as WorksPage, s) },
  faults: readFaults(EMPTY_WORKS),
  noJwt: {
    sends: true,
    check: (r) => expect(works(r).every((w) => w.liked_by_me === false)).toBe(true),
  },
});

/**
 * Builds an entry for reading one work. The id is encoded in the expected path, so a character
 * such as a slash stays within its segment instead of splitting it. A refused reply gives null
 * rather than an empty object.
 */
const singleWork = (
  name: string,
  call: () => Promise<unknown>,
  segment: string,
  id: string,
  kind: string,
): Op => ({
  name,
  call,
  method: 'GET',
  path: `/api/gallery/${segment}/${enc(id)}`,
  rawQuery: '',
  auth: 'bearer',
  good: {
    check: (r) => expect(r).toMatchObject({ id, media_type: kind, author_id: expect.any(String) }),
  },
  faults: readFaults(null),
  noJwt: { sends: true, check: (r) => expect(r).toMatchObject({ id, liked_by_me: false }) },
});

/**
 * Builds an entry for a like toggle. expected is the state after the call, with heat as the server
 * counts it. Without a JWT the call rejects before anything is sent.
 */
const like = (
  name: string,
  call: () => Promise<unknown>,
  segment: string,
  id: string,
  expected: { liked: boolean; heat: number },
): Op => ({
  name,
  call,
  method: 'POST',
  path: `/api/gallery/${segment}/${enc(id)}/like`,
  rawQuery: '',
  auth: 'bearer',
  good: { value: expected },
  faults: writeFaults('Like failed'),
  noJwt: { sends: false, error: 'Please login first' },
});

/**
 * Holds characters with a meaning in URLs and HTML. The text travels in the JSON body and must
 * arrive unchanged.
 */
const COMMENT = 'Nice & bright? #1';

/**
 * Builds an entry for adding a comment. count is the number after the new one: the image work
 * starts with 2 and answers 3, the music work goes from 1 to 2 and the video from 0 to 1. The two
 * texts are parameters because addPostComment words its errors differently from the other two.
 */
const comment = (
  name: string,
  call: () => Promise<unknown>,
  segment: string,
  id: string,
  count: number,
  noJwtText: string,
  fallback: string,
): Op => ({
  name,
  call,
  method: 'POST',
  path: `/api/gallery/${segment}/${enc(id)}/comments`,
  rawQuery: '',
  auth: 'bearer',
  body: { content: COMMENT },
  // Only the image family answers the new comment's id; video and music answer the count.
  good: { value: { commentId: segment === 'images' ? 'c100' : '', commentCount: count } },
  faults: writeFaults(fallback),
  noJwt: { sends: false, error: noJwtText },
});

/**
 * Builds an entry for reading comments. contents gives the expected texts in order, and total must
 * equal their number; an empty array checks a work without comments. The read sends no
 * Authorization even while a JWT is stored.
 */
const commentList = (
  name: string,
  call: () => Promise<unknown>,
  segment: string,
  id: string,
  contents: string[],
): Op => ({
  name,
  call,
  method: 'GET',
  path: `/api/gallery/${segment}/${enc(id)}/comments`,
  rawQuery: '?page=1&limit=20',
  auth: 'none',
  good: {
    // toEqual compares the array by length and order, so an extra or swapped comment fails, while
    // objectContaining leaves further fields of a comment open.
    check: (r) =>
      expect(r).toEqual({
        comments: contents.map((content) =>
          expect.objectContaining({
            content,
            id: expect.any(String),
            username: expect.any(String),
          }),
        ),
        total: contents.length,
      }),
  },
  faults: readFaults(EMPTY_COMMENTS),
  noJwt: {
    sends: true,
    check: (r) => expect((r as { total: number }).total).toBe(contents.length),
  },
});

/**
 * The rows share one seeded data set, so their numbers hang together: changing the seed for one
 * work can change the expected feed, stats, like and comment results at once.
 */
const OPS: Op[] = [
  {
    name: 'getPromptTemplates without type or language',
    call: () => getPromptTemplates(),
    method: 'GET',
    path: '/api/gallery/prompt-templates',
    rawQuery: '',
    auth: 'none',
    good: {
      check: (r, s) => {
        const list = r as PromptTemplate[];
        // The order is part of the check, since the assertions below pick templates by their
        // index.
        expect(list.map((t) => t.id)).toEqual([
          ODD_IDS.template,
          'tpl-video-1',
          'tpl-music-1',
          'tpl-image-2',
          'tpl-music-2',
          'tpl-music-3',
        ]);
        // A relative address gets the API base put in front, and a missing one stays null instead
        // of turning into a bare base address.
        expect(list[0]).toMatchObject({
          image_url: `${s.base}/files/templates/neon.jpg`,
          gif_url: null,
        });
        // Here image_url and gif_url carry a host while video_url stays relative, so the address
        // is not completed for every field alike.
        expect(list[1]).toMatchObject({
          // An absolute address (of this host) is kept as sent.
          image_url: `${s.origin}/files/templates/ocean.jpg`,
          gif_url: `${s.base}/files/templates/ocean.gif`,
          video_url: '/files/templates/ocean.mp4',
          poster_url: null,
        });
        expect(list[2]).toMatchObject({
          cover_url: `${s.base}/files/templates/rain.jpg`,
          // Sounds are kept as sent (the stand-in sends them absolute, as they are played).
          audio_url: `${s.base}/files/templates/rain.mp3`,
        });
      },
    },
    faults: neverFails([]),
    noJwt: { sends: true, check: (r) => expect(r).toHaveLength(6) },
  },
  {
    name: 'getPromptTemplates of one type and language',
    call: () => getPromptTemplates('image', 'zh-TW'),
    method: 'GET',
    path: '/api/gallery/prompt-templates',
    rawQuery: '?type=image&lang=zh-TW',
    auth: 'none',
    good: {
      check: (r) => expect((r as PromptTemplate[]).map((t) => t.type)).toEqual(['image', 'image']),
    },
    faults: neverFails([]),
    noJwt: { sends: true, check: (r) => expect(r).toHaveLength(2) },
  },
  {
    name: 'recordTemplateUse',
    // The id needs encoding to fit in one path segment, which is why the expected path is built
    // with enc.
    call: () => recordTemplateUse(ODD_IDS.template),
    method: 'POST',
    path: `/api/gallery/prompt-templates/${enc(ODD_IDS.template)}/use`,
    rawQuery: '',
    auth: 'none',
    good: {
      // The call returns nothing in the good case and in the failed ones, so the counter in the
      // server's state is what proves that the use was recorded.
      check: (r, s) => {
        expect(r).toBeUndefined();
        expect(gallerySlot(s.state).templates[0]!.use_count).toBe(13);
      },
    },
    faults: neverFails(undefined),
    noJwt: { sends: true, value: undefined },
  },
  worksFeed(
    'getAllPlazaPosts with the defaults',
    () => getAllPlazaPosts(),
    '?type=all&page=1&limit=40&sort=latest',
    (page) => {
      // total counts the works on the server, not those on this page, which was asked for with a
      // limit of 40.
      expect(page.total).toBe(300);
      expect(page.works.map((w) => w.media_type).slice(0, 3)).toEqual(['image', 'video', 'music']);
      expect(byId(page.works, ODD_IDS.image)).toMatchObject({
        liked_by_me: true,
        heat: 2,
        comment_count: 2,
      });
    },
  ),
  worksFeed(
    'getAllPlazaPosts of a later page',
    () => getAllPlazaPosts(2, 3, 'popular'),
    '?type=all&page=2&limit=3&sort=popular',
    (page) => {
      // Page 2 with a limit of 3 must hold three works while the total stays at 300.
      expect(page).toMatchObject({ total: 300 });
      expect(page.works).toHaveLength(3);
    },
  ),
  worksFeed(
    'getPlazaVideos',
    () => getPlazaVideos(),
    '?type=video&page=1&limit=40&sort=latest',
    (page, s) => {
      // Comparing sets proves two things at once: no other kind got in, and the page is not empty.
      expect(new Set(page.works.map((w) => w.media_type))).toEqual(new Set(['video']));
      expect(byId(page.works, 'vid-2')).toMatchObject({
        video_url: `${s.base}/files/vid-2/clip.mp4`,
        preview_url: `${s.base}/files/vid-2/preview.mp4`,
        poster_url: `${s.origin}/files/vid-2/poster.jpg`,
        gif_url: null,
      });
    },
  ),
  worksFeed(
    'getPlazaPosts',
    () => getPlazaPosts(),
    '?type=image&page=1&limit=40&sort=latest',
    (page) => {
      expect(page.works.map((w) => w.id).slice(0, 5)).toEqual([
        ODD_IDS.image,
        'img-2',
        'img-3',
        'img-4',
        'w-003',
      ]);
      // A work without an image keeps an empty address; the base must not be put before it, or the
      // app would try to load the base itself.
      expect(byId(page.works, 'img-4')).toMatchObject({ image_url: '' });
    },
  ),
  worksFeed(
    'getUserWorks',
    () => getUserWorks(ODD_IDS.author),
    `?type=all&user_id=${enc(ODD_IDS.author)}&page=1&limit=30`,
    (page, s) => {
      // This feed is narrowed by user_id, so total counts the works of that author alone. Its
      // query has no sort and a limit of 30, unlike the plaza feeds.
      expect(page).toMatchObject({ total: 1 });
      expect(page.works[0]).toMatchObject({
        id: ODD_IDS.music,
        author_name: 'studio7',
        author_avatar: `${s.base}/files/avatars/studio7.png`,
        audio_url: `${s.base}/files/${enc(ODD_IDS.music)}/song.mp3`,
      });
    },
  ),
  {
    name: 'getPostStatsBatch',
    // The ids are joined with a comma and then encoded as one value, so the comma goes out as %2C.
    // The reply is keyed by the plain ids, not by the encoded ones.
    call: () => getPostStatsBatch([ODD_IDS.image, 'vid-2']),
    method: 'GET',
    path: '/api/gallery/stats/batch',
    rawQuery: `?ids=${enc(`${ODD_IDS.image},vid-2`)}`,
    auth: 'bearer',
    good: {
      value: {
        [ODD_IDS.image]: { heat: 2, comment_count: 2, liked_by_me: true },
        'vid-2': { heat: 1, comment_count: 0, liked_by_me: false },
      },
    },
    faults: readFaults({}),
    noJwt: {
      sends: true,
      check: (r) =>
        expect((r as Record<string, { liked_by_me: boolean }>)[ODD_IDS.image]!.liked_by_me).toBe(
          false,
        ),
    },
  },
  singleWork('getPlazaPost', () => getPlazaPost(ODD_IDS.image), 'images', ODD_IDS.image, 'image'),
  singleWork('getPlazaVideo', () => getPlazaVideo(ODD_IDS.video), 'videos', ODD_IDS.video, 'video'),
  singleWork('getPlazaMusic', () => getPlazaMusic(ODD_IDS.music), 'music', ODD_IDS.music, 'music'),
  {
    name: 'getPostIdByAsset',
    // Looks up a work by the asset it was made from. null covers failures of any listed kind, so
    // the caller cannot tell a failed lookup from one that found nothing.
    call: () => getPostIdByAsset('image', ODD_IDS.asset),
    method: 'GET',
    path: '/api/gallery/posts/by-asset',
    rawQuery: `?type=image&asset_id=${enc(ODD_IDS.asset)}`,
    auth: 'bearer',
    good: { value: ODD_IDS.image },
    faults: neverFails(null),
    noJwt: { sends: true, value: ODD_IDS.image },
  },
  like(
    'likePlazaPost (unlikes a liked work)',
    () => likePlazaPost(ODD_IDS.image),
    'images',
    ODD_IDS.image,
    { liked: false, heat: 1 },
  ),
  like('likePlazaVideo', () => likePlazaVideo(ODD_IDS.video), 'videos', ODD_IDS.video, {
    liked: true,
    heat: 1,
  }),
  like('likePlazaMusic', () => likePlazaMusic(ODD_IDS.music), 'music', ODD_IDS.music, {
    liked: true,
    heat: 1,
  }),
  comment(
    'addPostComment',
    () => addPostComment(ODD_IDS.image, COMMENT),
    'images',
    ODD_IDS.image,
    3,
    '請先登錄',
    '評論失敗',
  ),
  comment(
    'addVideoComment',
    () => addVideoComment(ODD_IDS.video, COMMENT),
    'videos',
    ODD_IDS.video,
    1,
    'Please login first',
    'Comment failed',
  ),
  comment(
    'addMusicComment',
    () => addMusicComment(ODD_IDS.music, COMMENT),
    'music',
    ODD_IDS.music,
    2,
    'Please login first',
    'Comment failed',
  ),
  commentList('getPostComments', () => getPostComments(ODD_IDS.image), 'images', ODD_IDS.image, [
    'How did you prompt this?',
    'Lovely colours',
  ]),
  commentList(
    'getPlazaVideoComments',
    () => getPlazaVideoComments(ODD_IDS.video),
    'videos',
    ODD_IDS.video,
    [],
  ),
  commentList(
    'getPlazaMusicComments',
    () => getPlazaMusicComments(ODD_IDS.music),
    'music',
    ODD_IDS.music,
    ['On repeat'],
  ),
  {
    name: 'followUser',
    // The count returned already includes the new follower, so the caller can show it as it is.
    call: () => followUser('u3'),
    method: 'POST',
    path: '/api/gallery/users/u3/follow',
    rawQuery: '',
    auth: 'bearer',
    good: { value: { followed: true, followersCount: 2 } },
    faults: writeFaults('Follow failed'),
    noJwt: { sends: false, error: 'Not signed in' },
  },
  {
    name: 'unfollowUser',
    // The author has one follower, u1, as the profile entry below shows; after the unfollow the
    // count is 0.
    call: () => unfollowUser(ODD_IDS.author),
    method: 'DELETE',
    path: `/api/gallery/users/${enc(ODD_IDS.author)}/follow`,
    rawQuery: '',
    auth: 'bearer',
    good: { value: { followed: false, followersCount: 0 } },
    faults: writeFaults('Unfollow failed'),
    noJwt: { sends: false, error: 'Not signed in' },
  },
  {
    name: 'isFollowingUser',
    // Nobody is followed by a visitor without a JWT, so false is answered locally with no request.
    call: () => isFollowingUser(ODD_IDS.author),
    method: 'GET',
    path: `/api/gallery/users/${enc(ODD_IDS.author)}/is-following`,
    rawQuery: '',
    auth: 'bearer',
    good: { value: true },
    faults: neverFails(false),
    noJwt: { sends: false, value: false },
  },
  {
    name: 'getFollowers',
    // The value is written out in full, so renaming the server's fields to the app's names is
    // checked field by field. followedByMe is false as the one follower listed is u1 itself.
    call: () => getFollowers(ODD_IDS.author),
    method: 'GET',
    path: `/api/gallery/users/${enc(ODD_IDS.author)}/followers`,
    rawQuery: '?page=1&limit=30',
    auth: 'bearer',
    good: {
      value: {
        users: [
          {
            id: 'u1',
            username: 'aurora',
            avatarUrl: null,
            walletAddress: '0x1111111111111111111111111111111111111111',
            followersCount: 0,
            followedByMe: false,
          },
        ],
        total: 1,
      },
    },
    faults: readFaults(EMPTY_FOLLOWS),
    noJwt: { sends: true, check: (r) => expect(r).toMatchObject({ total: 1 }) },
  },
  {
    name: 'getFollowing',
    // With a limit of 1, page 2 holds the second of two followed users; total stays 2, which shows
    // that it is not the length of the page.
    call: () => getFollowing('u1', 2, 1),
    method: 'GET',
    path: '/api/gallery/users/u1/following',
    rawQuery: '?page=2&limit=1',
    auth: 'bearer',
    good: {
      check: (r) =>
        expect(r).toEqual({
          users: [
            expect.objectContaining({
              id: ODD_IDS.author,
              username: 'studio7',
              followedByMe: true,
            }),
          ],
          total: 2,
        }),
    },
    faults: readFaults(EMPTY_FOLLOWS),
    noJwt: {
      sends: true,
      check: (r) =>
        expect(r).toEqual({ users: [expect.objectContaining({ followedByMe: false })], total: 2 }),
    },
  },
  {
    name: 'getUserProfile',
    // Here avatarUrl comes back relative, whereas author_avatar in the works feed gets the base in
    // front. Without a JWT the profile is still readable, with followedByMe false.
    call: () => getUserProfile(ODD_IDS.author),
    method: 'GET',
    path: `/api/gallery/users/${enc(ODD_IDS.author)}/profile`,
    rawQuery: '',
    auth: 'bearer',
    good: {
      value: {
        id: ODD_IDS.author,
        username: 'studio7',
        avatarUrl: '/files/avatars/studio7.png',
        walletAddress: '0x7777777777777777777777777777777777777777',
        followersCount: 1,
        followingCount: 0,
        joinedAt: '2026-11-01T12:00:00.000Z',
        followedByMe: true,
      },
    },
    faults: readFaults(null),
    noJwt: { sends: true, check: (r) => expect(r).toMatchObject({ followedByMe: false }) },
  },
];

/**
 * Picks the assertion by which key the outcome has. Testing for the key rather than its value
 * matters for { value: undefined }, which expects a call to resolve with nothing. The extra sends
 * key of noJwt plays no part in the choice. run is a promise already started, and it may be
 * awaited more than once without sending again.
 */
async function expectOutcome(run: Promise<unknown>, outcome: Outcome, server: DevServer) {
  if ('error' in outcome) {
    // Must stay before the catch below: on a promise that resolves, catch would run no assertion,
    // so this line is what demands the rejection.
    await expect(run).rejects.toThrow(outcome.error);
    // toThrow with a string accepts any message containing it; this second look demands the exact
    // text.
    await run.catch((e: Error) => expect(e.message).toBe(outcome.error));
  } else if ('errorName' in outcome) {
    // Matched by name, so any error object that calls itself a SyntaxError will do.
    await expect(run).rejects.toMatchObject({ name: outcome.errorName });
  } else if ('rejects' in outcome) {
    await expect(run).rejects.toBeDefined();
  } else if ('value' in outcome) {
    expect(await run).toEqual(outcome.value);
  } else {
    outcome.check(await run, server);
  }
}

describe('gallery operations over loopback', () => {
  let server: DevServer;
  let token = '';

  beforeEach(async () => {
    // Storage is emptied before the sign-in, as doing it later would remove the JWT that the tests
    // rely on.
    await storage.clear();
    [server] = (await startBackends(1)) as [DevServer];
    token = await signInAs(server, 'u1');
    // The request helper logs each dropped connection.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await stopBackends([server]);
  });

  it.each(OPS)('$name sends its request and reads a good reply', async (op) => {
    await expectOutcome(op.call(), op.good, server);
    // Exactly one request is expected, so the call neither retries nor asks for something else on
    // the side. It also relies on the sign-in in beforeEach leaving no entry in this list.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0]!;
    expect(req).toMatchObject({ method: op.method, path: op.path, rawQuery: op.rawQuery });
    // For operations marked none the header must be missing although a JWT is stored at this
    // point.
    expect(req.headers.authorization).toBe(op.auth === 'bearer' ? `Bearer ${token}` : undefined);
    if (op.body === undefined) {
      expect(req.rawBody).toBe('');
    } else {
      expect(req.headers['content-type']).toBe('application/json');
      expect(JSON.parse(req.rawBody)).toEqual(op.body);
    }
  });

  // Pairs each operation with each fault kind. name is copied to the top of the case because the
  // test title takes its $name from there.
  const faultCases = OPS.flatMap((op) =>
    (Object.keys(FAULT_RULES) as Fault[]).map((fault) => ({ name: op.name, fault, op })),
  );

  it.each(faultCases)('$name with $fault', async ({ op, fault }) => {
    // The fault is added after the sign-in, so it cannot hit that. The path * makes it apply
    // whatever address the operation uses.
    server.faults.add({ ...FAULT_RULES[fault], path: '*' });
    await expectOutcome(op.call(), op.faults[fault], server);
    // A failed reply must not be followed by a second try, which for a like or a comment could
    // apply the action twice.
    expect(server.requests).toHaveLength(1);
  });

  it.each(OPS)('$name without a JWT', async (op) => {
    // beforeEach has signed in, so the JWT has to be taken away before the call starts.
    await signOut();
    await expectOutcome(op.call(), op.noJwt, server);
    expect(server.requests).toHaveLength(op.noJwt.sends ? 1 : 0);
    if (op.noJwt.sends) expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });
});
