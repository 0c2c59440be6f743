/*
 * Runs the gallery API functions against dev servers on loopback and checks both what the caller
 * gets back and which requests reached the server. The tests steer a server through its gallery
 * state and its list of faults, then read its request log to prove what was sent or that nothing
 * was. Plain functions return bare values and throw on a refused write, while the forms ending in
 * Result wrap the outcome in an ok flag, so an empty answer and a failed one stay distinct. Setup
 * starts two servers and signs in on the first; the second matters just for the test about the
 * failover host.
 */
import { markStickyHost } from '@/api/requestHelper';
import {
  addMusicComment,
  addPostComment,
  addVideoComment,
  getPostComments,
  getPostCommentsResult,
  likePlazaMusic,
  likePlazaPost,
  likePlazaVideo,
} from '@/api/gallery/galleryLikes';
import {
  getAllPlazaPosts,
  getAllPlazaPostsResult,
  getPlazaMusic,
  getPostIdByAsset,
  getPostStatsBatch,
  getPostStatsBatchResult,
  getUserWorksResult,
} from '@/api/gallery/galleryPosts';
import {
  followUser,
  getFollowersResult,
  isFollowingUserResult,
  unfollowUser,
} from '@/api/gallery/social';
import { getPromptTemplatesResult } from '@/api/gallery/templates';
import type { CallResult } from '@/api/conventions';
import { gallerySlot } from '@/devserver/routes/gallery';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, signOut, startBackends, stopBackends, setApiHosts } from './support/backend';

describe('gallery behaviour over loopback', () => {
  let server: DevServer;
  let other: DevServer;

  // Storage is cleared before signing in because the JWT is kept there; clearing afterwards would
  // leave the tests signed out. New servers per test mean that likes, comments, faults and state
  // switches do not carry over.
  beforeEach(async () => {
    await storage.clear();
    [server, other] = (await startBackends(2)) as [DevServer, DevServer];
    await signInAs(server, 'u1');
  });
  afterEach(() => stopBackends([server, other]));

  it('asks for no counters without ids, and sends many ids as one encoded value', async () => {
    expect(await getPostStatsBatch([])).toEqual({});
    // Signing in during setup leaves no entry in the log, so zero here means the empty list was
    // answered locally.
    expect(server.requests).toHaveLength(0);
    await getPostStatsBatch(['3', '4']);
    // The raw query shows the comma encoded as %2C, and the parsed one shows that the server still
    // reads a single ids value, '3,4'.
    expect(server.requests[0]!.rawQuery).toBe('?ids=3%2C4');
    expect(server.requests[0]!.query).toEqual({ ids: '3,4' });
  });

  // The last column is the number of requests expected. An empty asset id is answered with null
  // locally, while the other rows cost one request and still end in null.
  it.each([
    ['an empty asset id (no request)', '', 0],
    ['a post id that is a number', 'gen-legacy-42', 1],
    ['an empty post id', 'gen-unshared', 1],
    ['an asset that was never shared', 'gen-nothing', 1],
  ])('finds no shared work for %s', async (_label, assetId, requests) => {
    expect(await getPostIdByAsset('image', assetId)).toBeNull();
    expect(server.requests).toHaveLength(requests);
  });

  it('sets the kind of a single work over the one the server sent', async () => {
    const all = await getAllPlazaPosts();
    expect(all.works.find((w) => w.id === 'mus-legacy')).not.toHaveProperty('media_type');
    expect(await getPlazaMusic('mus-legacy')).toMatchObject({
      id: 'mus-legacy',
      media_type: 'music',
    });
  });

  it('toggles a like on each call', async () => {
    // The work starts unliked with heat 0, so the first call gives 1 and the second goes back to
    // 0. The stats read then confirms that the server holds the same state.
    expect(await likePlazaVideo('vid-3')).toEqual({ liked: true, heat: 1 });
    expect(await likePlazaVideo('vid-3')).toEqual({ liked: false, heat: 0 });
    expect((await getPostStatsBatch(['vid-3']))['vid-3']).toEqual({
      heat: 0,
      comment_count: 0,
      liked_by_me: false,
    });
  });

  it('lists a posted comment first and counts it', async () => {
    await addPostComment('img-2', '  kept as given  ');
    // The surrounding spaces must survive both the request and the later read, so neither side may
    // trim the text.
    expect(server.requests[0]!.body).toEqual({ content: '  kept as given  ' });
    const page = await getPostComments('img-2');
    expect(page).toMatchObject({
      total: 1,
      comments: [{ content: '  kept as given  ', user_id: 'u1', username: 'aurora' }],
    });
    expect((await getPostStatsBatch(['img-2']))['img-2']!.comment_count).toBe(1);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['likePlazaPost', () => likePlazaPost('img-2'), { liked: false, heat: 0 }],
    ['likePlazaMusic', () => likePlazaMusic('mus-2'), { liked: false, heat: 0 }],
    ['addVideoComment', () => addVideoComment('vid-2', 'hi'), { commentId: '', commentCount: 0 }],
    ['addMusicComment', () => addMusicComment('mus-2', 'hi'), { commentId: '', commentCount: 0 }],
    ['followUser', () => followUser('u3'), { followed: true, followersCount: 0 }],
    ['unfollowUser', () => unfollowUser('u2'), { followed: false, followersCount: 0 }],
  ])('%s reads a success without data as absent fields', async (_name, call, expected) => {
    // With this switch on, a write succeeds but its reply carries no data. Missing fields then
    // become false, 0 or ''. The followed flag is the exception: followUser still reports true, so
    // that value follows from the call made and not from the reply.
    gallerySlot(server.state).bareWrites = true;
    expect(await call()).toEqual(expected);
  });

  it('passes the server text of a refused write on as the message', async () => {
    // The signed-in user is u1, which makes this an attempt to follow oneself.
    await expect(followUser('u1')).rejects.toThrow('You cannot follow yourself');
    await expect(likePlazaPost('no-such-work')).rejects.toThrow('Work not found');
  });

  it('builds its URLs on the default host, not on the failover host in use', async () => {
    setApiHosts([server.origin, other.origin]);
    // Without this mark the default host would be used anyway, and the test would prove nothing.
    // With it, the list request must still land on the first server.
    markStickyHost(other.origin);
    await getAllPlazaPosts();
    expect(server.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
  });

  // The inner forms let a cache keep its list when a refresh fails.
  it.each<[string, () => Promise<CallResult<unknown>>, unknown]>([
    ['getUserWorksResult', () => getUserWorksResult('nobody'), { works: [], total: 0 }],
    ['getPostStatsBatchResult', () => getPostStatsBatchResult(['missing']), {}],
    ['getPostCommentsResult', () => getPostCommentsResult('img-2'), { comments: [], total: 0 }],
    ['getFollowersResult', () => getFollowersResult('u1'), { users: [], total: 0 }],
    ['isFollowingUserResult', () => isFollowingUserResult('u3'), false],
    ['getAllPlazaPostsResult', () => getAllPlazaPostsResult(9, 40), { works: [], total: 300 }],
  ])('%s tells an empty answer from a failed one', async (_name, call, empty) => {
    // The same call runs three times: untouched, with a 503, and with an error envelope. In the
    // last row the page is empty while total stays 300, so an empty page does not imply an empty
    // gallery.
    expect(await call()).toEqual({ ok: true, data: empty });
    // Because of times: 1 this fault is used up by the next call, which leaves the third call to
    // the fault added below.
    server.faults.add({ path: '*', kind: 'status', status: 503, message: 'Busy', times: 1 });
    expect(await call()).toEqual({
      ok: false,
      error: 'Busy',
      status: 503,
      kind: 'refused',
      code: 'INJECTED',
    });
    server.faults.add({ path: '*', kind: 'errorEnvelope', message: 'Refused' });
    // A refusal inside a 200 reply must count as a failure too, so status alone cannot decide the
    // outcome.
    expect(await call()).toEqual({
      ok: false,
      error: 'Refused',
      status: 200,
      kind: 'refused',
      code: 'INJECTED',
    });
  });

  it('reports a missing JWT as a failure of the inner form, with no request', async () => {
    await signOut();
    // No status or code is expected, since no reply was ever received.
    expect(await isFollowingUserResult('u3')).toEqual({
      ok: false,
      error: 'Not signed in',
      kind: 'notSignedIn',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('reports a reply without a template list as a failure, an empty kind as none', async () => {
    server.faults.add({ path: '*', kind: 'errorEnvelope', times: 1 });
    expect(await getPromptTemplatesResult()).toMatchObject({ ok: false, status: 200 });
    // Emptying the server's list turns the same call into a success with no entries, in contrast
    // to the envelope above, which holds no list at all.
    gallerySlot(server.state).templates = [];
    expect(await getPromptTemplatesResult('music')).toEqual({ ok: true, data: [] });
  });
});
