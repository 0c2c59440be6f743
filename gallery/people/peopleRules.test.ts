/*
 * Checks the plain functions behind the people screens by passing literal data and comparing what
 * comes back; nothing is rendered and no request is made. Small builders (fu, bu, work) make the
 * records. For the paging tests an array plays the server and pageOf cuts pages from it, so a test
 * can change the server's list and the loaded list side by side, then load on and compare the two.
 */
import type { BlockedUser } from '@/api/gallery/blocks';
import type { PlazaPost } from '@/api/gallery/galleryPosts';
import type { FollowUser } from '@/api/gallery/social';

import {
  appendPage,
  EMPTY_BLOCKED,
  firstPage,
  hasMore,
  nextPage,
  removeUnblocked,
} from './blockedList';
import {
  confirmToggle,
  revertToggle,
  shownRows,
  startToggle,
  type FollowLists,
} from './followLists';
import { blockedRowName, followRowName, profileDisplayName, profileShortName } from './peopleNames';
import { masonryColumns, workRouteKind } from './profileWorks';

/**
 * 42 characters: the first ten are "0x12345678", the first six "0x1234" and the last four "5678",
 * which the expected names below rely on.
 */
const WALLET = '0x1234567890abcdef1234567890abcdef12345678';

describe('display names', () => {
  // Columns are the input, the title and the dialog name. The two names differ only where there is
  // neither a username nor a wallet; null takes the same path as empty fields.
  it.each([
    [{ username: 'ann', walletAddress: WALLET }, 'ann', 'ann'],
    [{ username: '', walletAddress: WALLET }, '0x12345678', '0x12345678'],
    [{ username: '', walletAddress: '' }, '...', ''],
    [null, '...', ''],
  ])('profile %j: title %s, dialog name %s', (p, title, short) => {
    expect(profileDisplayName(p)).toBe(title);
    expect(profileShortName(p)).toBe(short);
  });

  it.each([
    [{ username: 'ann', walletAddress: WALLET }, 'ann'],
    [{ username: '', walletAddress: WALLET }, '0x1234...5678'],
    [{ username: '', walletAddress: '' }, 'Anonymous'],
  ])('follow row %j is %s', (u, name) => {
    expect(followRowName(u, 'Anonymous')).toBe(name);
  });

  // The last case has a numeric id, which is turned into text before it is cut: 123456789012
  // becomes "123456...9012".
  it.each([
    [{ id: 'user-abcdef-9876', username: 'bo' }, 'bo'],
    [{ id: 'user-abcdef-9876', username: '' }, 'user-a...9876'],
    [{ id: 123456789012, username: '' }, '123456...9012'],
  ])('blocked row %j is %s', (u, name) => {
    expect(blockedRowName(u)).toBe(name);
  });
});

/**
 * The username repeats the id, and the default of 5 followers leaves room to count down without
 * reaching the floor of 0.
 */
const fu = (id: string, followedByMe: boolean, followersCount = 5): FollowUser => ({
  id,
  username: id,
  avatarUrl: null,
  walletAddress: '',
  followersCount,
  followedByMe,
});

describe('follow toggle over both lists', () => {
  // One user in both lists, one only in followers and one only in following. The cases share this
  // object, which works because the toggle functions return new lists and leave their input alone.
  const lists: FollowLists = {
    followers: [fu('both', true), fu('fan', false, 0)],
    following: [fu('both', true), fu('idol', true)],
    followersTotal: 2,
    followingTotal: 2,
  };

  it('a user in both lists changes in both, and the server count replaces the guess', () => {
    const t = { id: 'both', wasFollowing: true, ownLists: true };
    const started = startToggle(lists, t);
    expect(started.followers[0]).toMatchObject({ followedByMe: false, followersCount: 4 });
    expect(started.following[0]).toMatchObject({ followedByMe: false, followersCount: 4 });
    expect(started.followingTotal).toBe(1);
    // Rows never leave a list through a toggle.
    expect(started.following).toHaveLength(2);
    // The answer 9 is set, not added to the guessed 4, and it reaches the row in both lists.
    const confirmed = confirmToggle(started, 'both', 9);
    expect(confirmed.followers[0]).toMatchObject({ followedByMe: false, followersCount: 9 });
    expect(confirmed.following[0]).toMatchObject({ followedByMe: false, followersCount: 9 });
  });

  // No count reaches the floor of 0 here, so the revert is an exact inverse: idol goes 5, 4, 5
  // with the total 2, 1, 2, and fan goes 0, 1, 0.
  it.each([
    ['unfollow, own lists', { id: 'idol', wasFollowing: true, ownLists: true }],
    ['follow, own lists', { id: 'fan', wasFollowing: false, ownLists: true }],
    ['follow, someone else’s lists', { id: 'fan', wasFollowing: false, ownLists: false }],
  ])('a failure reverts %s', (_n, t) => {
    expect(revertToggle(startToggle(lists, t), t)).toEqual(lists);
  });

  // Columns are the total before, whether the user was followed, and the total after. In the first
  // case 0 - 1 is held at 0.
  it.each([
    [0, true, 0],
    [0, false, 1],
    [3, true, 2],
  ])('own following total %d, was following %s: %d, never below 0', (total, wasFollowing, next) => {
    const l = { ...lists, followingTotal: total };
    expect(startToggle(l, { id: 'idol', wasFollowing, ownLists: true }).followingTotal).toBe(next);
  });

  it('another user’s lists keep their totals', () => {
    expect(
      startToggle(lists, { id: 'idol', wasFollowing: true, ownLists: false }).followingTotal,
    ).toBe(2);
  });
});

describe('shown rows and totals', () => {
  const rows = [fu('a', false), fu('b', false), fu('c', false)];
  // Only blocked users found among the rows lower the total. "elsewhere" is not in them, so three
  // blocked ids take off two: 31 - 2 = 29.
  it.each([
    [[], ['a', 'b', 'c'], 31],
    [['b'], ['a', 'c'], 30],
    [['a', 'c', 'elsewhere'], ['b'], 29],
  ])('blocked %j shows %j with total %d', (blocked, ids, total) => {
    const shown = shownRows(rows, 31, new Set(blocked));
    expect(shown.rows.map((u) => u.id)).toEqual(ids);
    expect(shown.total).toBe(total);
  });

  it('never shows a total below 0', () => {
    expect(shownRows(rows, 1, new Set(['a', 'b', 'c'])).total).toBe(0);
  });
});

const bu = (n: number): BlockedUser => ({
  id: `blocked-${n}`,
  username: `b${n}`,
  avatar_url: null,
  blocked_at: '',
});
/**
 * Ids run from blocked-1, so blocked-50 is the last user of page 1.
 */
const serverList = (count: number) => Array.from({ length: count }, (_, i) => bu(i + 1));
/**
 * Pages count from 1; page 3 of 120 is slice(100, 150), which holds 20 users. The 50 must equal
 * BLOCKS_PAGE_SIZE, since nextPage computes its number from that constant.
 */
const pageOf = (list: BlockedUser[], page: number) => ({
  users: list.slice((page - 1) * 50, page * 50),
  total: list.length,
});

describe('blocked list paging', () => {
  it('120 users: pages 1, 2 and 3, the third with 20, then no more', () => {
    const server = serverList(120);
    let l = firstPage(pageOf(server, 1));
    const asked = [1];
    // With 50 rows nextPage gives floor(50 / 50) + 1 = 2, with 100 it gives 3, and at 120 rows
    // hasMore ends the loop.
    while (hasMore(l)) {
      asked.push(nextPage(l));
      l = appendPage(l, pageOf(server, nextPage(l)));
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(l.rows).toHaveLength(120);
  });

  it('unblocking 5 on page 1 and loading on skips nobody', () => {
    let server = serverList(120);
    let l = firstPage(pageOf(server, 1));
    // Each user leaves both the loaded list and the server's, as after a successful unblock. That
    // leaves 45 rows of 115, so page 1 is asked again: it now ends with blocked-51 to blocked-55,
    // and only those five are added.
    for (const n of [1, 7, 20, 33, 50]) {
      l = removeUnblocked(l, `blocked-${n}`);
      server = server.filter((u) => u.id !== `blocked-${n}`);
    }
    expect(l.total).toBe(115);
    while (hasMore(l)) l = appendPage(l, pageOf(server, nextPage(l)));
    // Comparing whole id lists catches a skipped user, a duplicate and a wrong order alike.
    expect(l.rows.map((u) => u.id)).toEqual(server.map((u) => u.id));
  });

  it('stops when a page brings nothing new although the total said more', () => {
    // One row of a claimed five makes nextPage ask for page 1 again, which returns the same user.
    // Without the exhausted flag, 1 < 5 would keep hasMore true and a loop like the ones above
    // would never end.
    const l = appendPage(firstPage({ users: [bu(1)], total: 5 }), { users: [bu(1)], total: 5 });
    expect(hasMore(l)).toBe(false);
  });

  it('unblocking the last row leaves an empty list with total 0', () => {
    const l = removeUnblocked(firstPage({ users: [bu(1)], total: 1 }), 'blocked-1');
    expect(l).toEqual({ ...EMPTY_BLOCKED, rows: [], total: 0 });
  });
});

/**
 * The cast lets a case give only the fields it is about; the rest are absent at run time.
 */
const work = (id: string, fields: Partial<PlazaPost>) => ({ id, ...fields }) as PlazaPost;

describe('profile works', () => {
  it('image, image, video, music go left, right, left, right', () => {
    const works = [
      work('i1', { media_type: 'image' }),
      work('i2', { media_type: 'image' }),
      work('v', { media_type: 'video', video_url: 'v.mp4' }),
      work('m', { media_type: 'music', audio_url: 'm.mp3' }),
    ];
    const { left, right } = masonryColumns(works, 200);
    expect(left.map((p) => p.work.id)).toEqual(['i1', 'v']);
    expect(right.map((p) => p.work.id)).toEqual(['i2', 'm']);
    // The music work is expected to have a square tile.
    expect(right[1]!.ratio).toBe(1);
  });

  // Expected order of choice: music wins even with a video_url, an audio_url alone does not make
  // an image into music, a video_url turns an image into a video, and a work with no fields opens
  // as an image.
  it.each([
    [{ media_type: 'music', video_url: 'x.mp4' }, 'music'],
    [{ media_type: 'image', audio_url: 'x.mp3' }, 'image'],
    [{ media_type: 'image', video_url: 'x.mp4' }, 'video'],
    [{ media_type: 'video' }, 'video'],
    [{}, 'image'],
  ])('%j opens as %s', (fields, kind) => {
    expect(workRouteKind(work('w', fields as Partial<PlazaPost>))).toBe(kind);
  });
});
