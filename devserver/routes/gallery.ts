/*
 * Serves the gallery's HTTP routes from one in-memory data set that gallerySlot seeds and each
 * handler fetches again from the request's state. Reads find a record, then workWire or
 * profileWire turns it into the answer, adding names, counts and the caller's own flags at that
 * moment. Likes and follows are kept as "userId targetId" texts in sets, and the counts are
 * recounted from those sets instead of being stored. Writes change the fetched slot in place, so
 * the next read shows them. List answers go through pageOf, which cuts one page but reports the
 * total of the whole filtered list.
 */
import { fail, ok, requireUser, bodyObject, type Ctx, type Router } from '../router';
import type { DevState } from '../state';
import { hostedMediaUrl, SEED_ORIGIN } from './seedMedia';

/** The gallery family: templates, shared works, likes, comments, follows and public profiles. */

export type DevKind = 'image' | 'video' | 'music';

/**
 * Field names are the ones sent to the client: workWire spreads the whole record into its answer.
 * A field added here therefore goes out too, unless workWire deletes it as it does for `asset_id`
 * and `wire_media_type`.
 */
export type DevWork = {
  id: string;
  media_type: DevKind;
  title: string;
  description: string;
  prompt_text: string;
  generated_title: string;
  image_url: string;
  video_url: string | null;
  gif_url: string | null;
  preview_url: string | null;
  poster_url: string | null;
  audio_url: string | null;
  author_id: string;
  ai_tool: string;
  view_count: number;
  /** Generation id of the asset the work was shared from. */
  asset_id: string;
  created_at: string;
  /** Sent instead of `media_type` (an old record that names its kind differently). */
  wire_media_type?: string;
};

/**
 * Holds only the author's id; the username is looked up through person when the comments are
 * listed.
 */
export type DevComment = {
  id: string;
  work_id: string;
  user_id: string;
  content: string;
  created_at: string;
};

/**
 * Only these three fields are read or changed by name as typed ones; the rest of the record passes
 * through to the client as seeded, apart from `audio_url`, which the templates route rewrites.
 */
export type DevTemplate = Record<string, unknown> & {
  id: string;
  type: DevKind;
  use_count: number;
};

/** A gallery author who is not a signed-in user of the stand-in (only reachable by id). */
export type DevAuthor = {
  id: string;
  username: string;
  avatarUrl: string | null;
  walletAddress: string;
};

export type GallerySlot = {
  /**
   * The order matters: the works route does not sort by date, so this order is what clients page
   * through.
   */
  works: DevWork[];
  /** "userId workId" for every like. */
  likes: Set<string>;
  /**
   * New comments are appended; the newest-first order is made when they are read.
   */
  comments: DevComment[];
  /** "followerId followeeId". */
  follows: Set<string>;
  templates: DevTemplate[];
  /**
   * Consulted by person only after the state's users, so an account with the same id wins.
   */
  authors: Map<string, DevAuthor>;
  /**
   * Seeded empty. A profile with no entry here is sent with the date of at(1).
   */
  joinedAt: Map<string, string>;
  /** Raw `post_id` answers of the asset lookup for old assets (a number, an empty text). */
  legacyAssets: Map<string, unknown>;
  /** When set, the writes answer `{ success: true }` without `data`, as an old server did. */
  bareWrites: boolean;
  /**
   * Number for the next posted comment. It starts at 100, so the first new id is "c100" and cannot
   * meet the seeded c1 to c3.
   */
  nextId: number;
};

/** Ids with the characters a path or a query must never let through raw. */
export const ODD_IDS = {
  image: 'img 1/a?b#c&d',
  video: 'vid 1/a?b#c&d',
  music: 'mus 1/a?b#c&d',
  author: 'studio/7 a&b?c#d',
  template: 'tpl/1 a?b#c&d',
  asset: 'gen 9/x?y#z&w',
} as const;

/** A popular author followed by 80 fans: the follow lists' paging and totals case. */
export const STAR: DevAuthor = {
  id: 'star',
  username: 'stella',
  avatarUrl: null,
  walletAddress: '0x5555555555555555555555555555555555555555',
};
/**
 * Ids run from fan-1 to fan-80 and must stay free of spaces, because each fan is the follower half
 * of a follow pair. The number padded with "f" to 40 characters gives every fan a different
 * address.
 */
export const FANS: DevAuthor[] = Array.from({ length: 80 }, (_, i) => ({
  id: `fan-${i + 1}`,
  username: `fan ${i + 1}`,
  avatarUrl: null,
  walletAddress: `0x${String(i + 1).padStart(40, 'f')}`,
}));

/**
 * Noon UTC on the given day of a fixed month, so seeded times do not depend on the clock or time
 * zone. Date.UTC counts months from zero, so 10 means November; at(0) rolls back to the last day
 * of October.
 */
const at = (day: number) => new Date(Date.UTC(2026, 10, day, 12)).toISOString();

/**
 * Builds new records on each call. It uses SEEDED_WORKS and FILLER_AUTHORS, constants declared
 * further down, so it may run only once the module has finished loading; gallerySlot's factory
 * meets that by calling it later.
 */
function seedWorks(): DevWork[] {
  // Defaults for one work, with `extra` spread last so that it overrides any of them. Ids are
  // encoded inside file paths: "img 1/a?b#c&d" becomes "img%201%2Fa%3Fb%23c%26d", which keeps the
  // slash, the question mark and the hash from splitting the URL.
  const work = (
    id: string,
    media_type: DevKind,
    author_id: string,
    day: number,
    extra: Partial<DevWork> = {},
  ): DevWork => ({
    id,
    media_type,
    title: `${media_type} work ${id}`,
    description: '',
    prompt_text: `a prompt for ${id}`,
    generated_title: '',
    image_url: `/files/${encodeURIComponent(id)}/cover.jpg`,
    video_url: null,
    gif_url: null,
    preview_url: null,
    poster_url: null,
    audio_url: null,
    author_id,
    ai_tool:
      media_type === 'music' ? 'SongForge' : media_type === 'video' ? 'ClipForge' : 'PixForge',
    view_count: day * 3,
    asset_id: `gen-${id}`,
    created_at: at(day),
    ...extra,
  });
  // Mixes URL forms on purpose of coverage: the clip and the preview are relative paths, the
  // poster is absolute, and the missing GIF is an empty text where other works have null.
  const video = (id: string, author: string, day: number) =>
    work(id, 'video', author, day, {
      video_url: `/files/${encodeURIComponent(id)}/clip.mp4`,
      preview_url: `/files/${encodeURIComponent(id)}/preview.mp4`,
      poster_url: `${SEED_ORIGIN}/files/${encodeURIComponent(id)}/poster.jpg`,
      gif_url: '',
    });
  // `extra` lets a caller add fields to a song, as mus-legacy does with its different wire kind.
  const music = (id: string, author: string, day: number, extra: Partial<DevWork> = {}) =>
    work(id, 'music', author, day, {
      audio_url: `/files/${encodeURIComponent(id)}/song.mp3`,
      ...extra,
    });
  // Newest first: the named works the client tests look at, then older filler works of the
  // three kinds (by three gallery-only authors) up to SEEDED_WORKS.
  const named = [
    work(ODD_IDS.image, 'image', 'u2', 20, { asset_id: ODD_IDS.asset }),
    video(ODD_IDS.video, 'u3', 19),
    music(ODD_IDS.music, ODD_IDS.author, 18),
    work('img-2', 'image', 'u1', 17),
    video('vid-2', 'u2', 16),
    music('mus-2', 'u3', 15),
    work('img-3', 'image', 'u3', 14, { image_url: `${SEED_ORIGIN}/files/img-3/picture.jpg` }),
    video('vid-3', 'u1', 13),
    music('mus-3', 'u2', 12),
    work('img-4', 'image', 'u2', 11, { image_url: '' }),
    music('mus-legacy', 'u2', 10, { wire_media_type: 'song' }),
  ];
  const fillers: DevWork[] = [];
  // Every pass pushes exactly one filler, which is what ends the loop. With 11 named works n runs
  // from 1 to 289, and the last filler lies 578 hours before the newest possible filler time base.
  for (let n = 1; named.length + fillers.length < SEEDED_WORKS; n++) {
    // fillerLikes and fillerComments read n back out of this id by cutting the first two
    // characters ("w-007" gives 7), so the prefix and the number must keep this shape.
    const id = `w-${String(n).padStart(3, '0')}`;
    // The author and the kind below both follow n mod 3, so each filler author has a single kind:
    // g-ivo gets the images, g-maren the videos and g-oona the music. Adding an author or a kind
    // changes that pairing.
    const author = FILLER_AUTHORS[n % FILLER_AUTHORS.length]!;
    // Older than the named works, one every two hours.
    const createdAt = new Date(Date.UTC(2026, 10, 10, 12) - n * 7_200_000).toISOString();
    const kind = (['image', 'video', 'music'] as const)[n % 3]!;
    // Day 0 is only a filler argument here: both values derived from it, `created_at` and
    // `view_count`, are replaced by the extras.
    const base = work(id, kind, author, 0, { created_at: createdAt, view_count: n });
    // Videos fall on n = 1, 4, 7 and so on, so their parity alternates: w-001 has a GIF and no
    // preview, w-004 a preview and no GIF.
    if (kind === 'video') {
      fillers.push({
        ...base,
        video_url: `/files/${id}/clip.mp4`,
        preview_url: n % 2 === 0 ? `/files/${id}/preview.mp4` : null,
        poster_url: `/files/${id}/poster.jpg`,
        gif_url: n % 2 === 0 ? null : `/files/${id}/clip.gif`,
      });
    } else if (kind === 'music') {
      fillers.push({ ...base, audio_url: `/files/${id}/song.mp3` });
    } else {
      // An image needs nothing more, since the defaults already give it a cover picture.
      fillers.push(base);
    }
  }
  // Named works run from day 20 down to day 10 and the fillers start two hours before that last
  // one, so the joined list is newest first throughout.
  return [...named, ...fillers];
}

/** How many works the gallery starts with. */
export const SEEDED_WORKS = 300;
/** Gallery-only authors of filler works (no account of the stand-in signs in as them). */
const GALLERY_AUTHORS: DevAuthor[] = [
  {
    id: 'g-ivo',
    username: 'ivo',
    avatarUrl: '/files/avatars/ivo.png',
    walletAddress: '0x' + '5'.repeat(40),
  },
  { id: 'g-maren', username: 'maren', avatarUrl: null, walletAddress: '0x' + '6'.repeat(40) },
  {
    id: 'g-oona',
    username: 'oona',
    avatarUrl: '/files/avatars/oona.png',
    walletAddress: '0x' + '8'.repeat(40),
  },
];
// Only gallery-only authors, so the seeded users' own works stay the named few the tests count.
const FILLER_AUTHORS = ['g-ivo', 'g-maren', 'g-oona'];

/**
 * Returns new objects on each call, which matters because the use route raises `use_count` on them
 * in place. Missing media appear both as null and as an empty text, and some translations lack
 * English.
 */
function seedTemplates(): DevTemplate[] {
  return [
    {
      id: ODD_IDS.template,
      type: 'image',
      title: 'Neon city',
      title_i18n: { en: 'Neon city', ja: 'ネオンの街', 'zh-TW': '霓虹城市' },
      prompt: 'a neon city at night',
      prompt_i18n: { en: 'a neon city at night', ja: '夜のネオン街' },
      use_count: 12,
      image_url: '/files/templates/neon.jpg',
      video_url: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      audio_url: '',
      cover_url: '',
      gradient_start: '#1B1F3B',
      gradient_end: '#6A3DE8',
      icon: 'photo',
    },
    {
      id: 'tpl-video-1',
      type: 'video',
      title: 'Ocean drone',
      title_i18n: { en: 'Ocean drone' },
      prompt: 'a drone shot over the ocean',
      prompt_i18n: { en: 'a drone shot over the ocean' },
      use_count: 4,
      image_url: `${SEED_ORIGIN}/files/templates/ocean.jpg`,
      video_url: '/files/templates/ocean.mp4',
      gif_url: '/files/templates/ocean.gif',
      preview_url: '/files/templates/ocean-preview.mp4',
      poster_url: '',
      audio_url: '',
      cover_url: '',
      gradient_start: '#003049',
      gradient_end: '#669BBC',
      icon: 'videocam',
    },
    {
      id: 'tpl-music-1',
      type: 'music',
      title: 'Lo-fi rain',
      title_i18n: { en: 'Lo-fi rain', ko: '로파이 비' },
      prompt: 'lo-fi beats with rain',
      prompt_i18n: { en: 'lo-fi beats with rain' },
      use_count: 30,
      image_url: '',
      video_url: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      audio_url: '/files/templates/rain.mp3',
      cover_url: '/files/templates/rain.jpg',
      gradient_start: '#2B2D42',
      gradient_end: '#8D99AE',
      icon: 'music-note',
    },
    // Three more in other languages, some missing their pictures or sound.
    {
      id: 'tpl-image-2',
      type: 'image',
      title: 'Paper lanterns',
      title_i18n: { en: 'Paper lanterns', 'zh-CN': '纸灯笼', ja: '紙の提灯', vi: 'Đèn lồng giấy' },
      prompt: 'paper lanterns over a river at dusk',
      prompt_i18n: {
        en: 'paper lanterns over a river at dusk',
        'zh-CN': '黄昏时河面上的纸灯笼',
        ja: '夕暮れの川に浮かぶ紙の提灯',
        vi: 'đèn lồng giấy trên sông lúc hoàng hôn',
      },
      use_count: 0,
      image_url: '',
      video_url: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      audio_url: '',
      cover_url: '',
      gradient_start: '#3D0C02',
      gradient_end: '#E4572E',
      icon: 'photo',
    },
    {
      id: 'tpl-music-2',
      type: 'music',
      title: 'Morning piano',
      title_i18n: { en: 'Morning piano', 'zh-CN': '清晨钢琴', ja: '朝のピアノ', id: 'Piano pagi' },
      prompt: 'soft piano for a quiet morning',
      prompt_i18n: {
        en: 'soft piano for a quiet morning',
        'zh-CN': '安静清晨的轻柔钢琴',
        ja: '静かな朝のやさしいピアノ',
        id: 'piano lembut untuk pagi yang tenang',
      },
      use_count: 7,
      image_url: '',
      video_url: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      audio_url: '/files/templates/rain.mp3',
      cover_url: '',
      gradient_start: '#22223B',
      gradient_end: '#C9ADA7',
      icon: 'music-note',
    },
    {
      id: 'tpl-music-3',
      type: 'music',
      title: 'Night drive',
      title_i18n: { 'zh-CN': '夜间驾驶', ja: '夜のドライブ', 'zh-TW': '夜間兜風' },
      prompt: 'synthwave for a night drive',
      prompt_i18n: { 'zh-CN': '夜间驾驶的合成器浪潮', ja: '夜のドライブのシンセウェイヴ' },
      use_count: 2,
      image_url: '',
      video_url: '',
      gif_url: null,
      preview_url: null,
      poster_url: null,
      audio_url: '',
      cover_url: '',
      gradient_start: '#10002B',
      gradient_end: '#7B2CBF',
      icon: 'music-note',
    },
  ];
}

/** Filler work n is liked by (n mod 4) of u2, u3, u4, so the counts differ from tile to tile. */
function fillerLikes(works: DevWork[]): string[] {
  // For w-007, 7 mod 4 is 3, so u2, u3 and u4 like it; w-005 gets only u2, and w-004 gets nobody.
  // The prefix test leaves out the named works, whose ids hold no such number.
  return works
    .filter((w) => w.id.startsWith('w-'))
    .flatMap((w) =>
      ['u2', 'u3', 'u4'].slice(0, Number(w.id.slice(2)) % 4).map((u) => `${u} ${w.id}`),
    );
}

/** Every fifth filler work has two comments, one by u2 and one by u3. */
function fillerComments(works: DevWork[]): DevComment[] {
  // This hits w-005, w-010 and so on up to w-285: 57 works with 114 comments. The u3 comment is a
  // day later, so it is listed first.
  return works
    .filter((w) => w.id.startsWith('w-') && Number(w.id.slice(2)) % 5 === 0)
    .flatMap((w) => [
      {
        id: `c-${w.id}-a`,
        work_id: w.id,
        user_id: 'u2',
        content: `Nice one (${w.id})`,
        created_at: at(23),
      },
      {
        id: `c-${w.id}-b`,
        work_id: w.id,
        user_id: 'u3',
        content: `Saved it (${w.id})`,
        created_at: at(24),
      },
    ]);
}

/**
 * Handlers change the object returned here and call this again on the next request, so a like or
 * comment lasts only as long as the slot keeps handing back the same object.
 */
export const gallerySlot = (state: DevState): GallerySlot =>
  state.slot<GallerySlot>('gallery', () => {
    // Built before the rest because the filler likes and comments are derived from the ids of
    // these very works.
    const works = seedWorks();
    return {
      works,
      likes: new Set([
        'u1 ' + ODD_IDS.image,
        'u2 ' + ODD_IDS.image,
        'u3 vid-2',
        ...fillerLikes(works),
      ]),
      comments: [
        ...fillerComments(works),
        {
          id: 'c1',
          work_id: ODD_IDS.image,
          user_id: 'u3',
          content: 'Lovely colours',
          created_at: at(21),
        },
        {
          id: 'c2',
          work_id: ODD_IDS.image,
          user_id: 'u1',
          content: 'How did you prompt this?',
          created_at: at(22),
        },
        {
          id: 'c3',
          work_id: ODD_IDS.music,
          user_id: 'u2',
          content: 'On repeat',
          created_at: at(21),
        },
      ],
      follows: new Set([
        'u1 u2',
        'u3 u2',
        'u2 u3',
        `u1 ${ODD_IDS.author}`,
        ...FANS.map((f) => `${f.id} ${STAR.id}`),
      ]),
      templates: seedTemplates(),
      authors: new Map([
        [STAR.id, STAR],
        ...FANS.map((f) => [f.id, f] as [string, DevAuthor]),
        ...GALLERY_AUTHORS.map((a) => [a.id, a] as [string, DevAuthor]),
        [
          ODD_IDS.author,
          {
            id: ODD_IDS.author,
            username: 'studio7',
            avatarUrl: '/files/avatars/studio7.png',
            walletAddress: '0x7777777777777777777777777777777777777777',
          },
        ],
      ]),
      joinedAt: new Map(),
      legacyAssets: new Map<string, unknown>([
        ['gen-legacy-42', 42],
        ['gen-unshared', ''],
      ]),
      bareWrites: false,
      nextId: 100,
    };
  });

/**
 * Looks for an account first, then for a gallery-only author, and gives both the same shape. An
 * account without a username gets an empty text; an id known to neither gives null, which callers
 * must handle.
 */
function person(ctx: Ctx, id: string): DevAuthor | null {
  const u = ctx.state.users.get(id);
  if (u)
    return {
      id: u.id,
      username: u.username ?? '',
      avatarUrl: u.avatarUrl,
      walletAddress: u.walletAddress,
    };
  return gallerySlot(ctx.state).authors.get(id) ?? null;
}

/**
 * Counts both directions in one pass over all pairs. From the seeds, u2 has 2 followers (u1 and
 * u3) and follows 1 (u3), while star has 80 followers and follows nobody.
 */
export function countFollows(g: GallerySlot, id: string): { followers: number; following: number } {
  let followers = 0;
  let following = 0;
  for (const f of g.follows) {
    const [a, b] = splitPair(f);
    if (b === id) followers++;
    if (a === id) following++;
  }
  return { followers, following };
}

/** Pairs are "a b" where ids may hold spaces: the follower is always a signed-in user (no spaces). */
function splitPair(pair: string): [string, string] {
  // Cutting at the first space keeps later spaces in the second id: "u1 studio/7 a&b?c#d" gives
  // "u1" and "studio/7 a&b?c#d". The text must contain a space, since indexOf would otherwise give
  // -1 and shift both cuts.
  const i = pair.indexOf(' ');
  return [pair.slice(0, i), pair.slice(i + 1)];
}

/**
 * Turns a stored work into the answer for the current caller. Other handlers also use it just to
 * obtain `heat`, so its counts are the single source for lists, stats and the like answer.
 */
function workWire(ctx: Ctx, w: DevWork): Record<string, unknown> {
  const g = gallerySlot(ctx.state);
  const author = person(ctx, w.author_id);
  // Heat is the number of like pairs whose second half is this work, found by scanning the whole
  // set each time.
  const heat = [...g.likes].filter((l) => splitPair(l)[1] === w.id).length;
  // A shallow copy, so the deletes and the changed kind below do not touch the stored work.
  const rest: Record<string, unknown> = { ...w };
  delete rest.asset_id;
  delete rest.wire_media_type;
  // Only the answer changes. mus-legacy is sent as "song" but is still stored, filtered and found
  // as music.
  if (w.wire_media_type !== undefined) rest.media_type = w.wire_media_type;
  // The computed fields follow the spread so that the rewritten `audio_url` replaces the stored
  // one. Without a signed-in user `liked_by_me` is false.
  return {
    ...rest,
    // The app plays a sound from the URL as sent, so the stand-in sends its own absolute one.
    audio_url: hostedMediaUrl(ctx, w.audio_url),
    author_name: author?.username ?? '',
    author_address: author?.walletAddress ?? '',
    author_avatar: author?.avatarUrl ?? null,
    heat,
    comment_count: g.comments.filter((c) => c.work_id === w.id).length,
    liked_by_me: ctx.userId ? g.likes.has(`${ctx.userId} ${w.id}`) : false,
  };
}

/**
 * Reads a whole number of at least 1 from the query. A missing, empty, zero, negative, fractional
 * or non-numeric value gives the fallback instead of an error, and a larger one is cut to `max`: a
 * limit of 500 becomes 200.
 */
function intParam(ctx: Ctx, name: string, fallback: number, max = 200): number {
  const raw = ctx.query.get(name);
  const n = raw === null ? fallback : Number(raw);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Pages count from 1: page 2 with limit 40 takes indexes 40 to 79. A page past the end gives no
 * items but still the full total, so a client can tell where the list stops.
 */
function pageOf<T>(ctx: Ctx, list: T[], defaultLimit: number): { items: T[]; total: number } {
  const page = intParam(ctx, 'page', 1, 100000);
  const limit = intParam(ctx, 'limit', defaultLimit);
  return { items: list.slice((page - 1) * limit, page * limit), total: list.length };
}

/**
 * Maps the URL's path segment to the stored kind; the detail, like and comment routes are
 * registered once per entry.
 */
const SEGMENTS: Record<string, DevKind> = { images: 'image', videos: 'video', music: 'music' };

/**
 * Both id and kind must match, so a video's id asked for under "images" is not found.
 */
function findWork(ctx: Ctx, kind: DevKind, id: string): DevWork | null {
  return gallerySlot(ctx.state).works.find((w) => w.id === id && w.media_type === kind) ?? null;
}

function profileWire(ctx: Ctx, p: DevAuthor): Record<string, unknown> {
  const g = gallerySlot(ctx.state);
  const { followers, following } = countFollows(g, p.id);
  return {
    id: p.id,
    username: p.username,
    avatarUrl: p.avatarUrl,
    walletAddress: p.walletAddress,
    followersCount: followers,
    followingCount: following,
    joinedAt: g.joinedAt.get(p.id) ?? at(1),
    followedByMe: ctx.userId ? g.follows.has(`${ctx.userId} ${p.id}`) : false,
  };
}

export function registerGalleryRoutes(r: Router): void {
  r.get('/api/gallery/prompt-templates', (ctx) => {
    const type = ctx.query.get('type');
    // Each template is copied before its `audio_url` is rewritten, because that URL depends on the
    // request and must not end up in the slot.
    const all = gallerySlot(ctx.state).templates.map((t) => ({
      ...t,
      audio_url: hostedMediaUrl(ctx, t.audio_url),
    }));
    // An unknown type gives an empty list here, whereas the works route answers 400. A missing or
    // empty type gives all templates.
    return ok({ templates: type ? all.filter((t) => t.type === type) : all });
  });

  r.post('/api/gallery/prompt-templates/:id/use', (ctx) => {
    const t = gallerySlot(ctx.state).templates.find((x) => x.id === ctx.params.id);
    if (!t) return fail(404, 'NOT_FOUND', 'Template not found');
    t.use_count += 1;
    return ok({ use_count: t.use_count });
  });

  r.get('/api/gallery/works', (ctx) => {
    const type = ctx.query.get('type') ?? 'all';
    if (!['all', 'image', 'video', 'music'].includes(type)) {
      return fail(400, 'BAD_TYPE', 'Unknown work type');
    }
    const userId = ctx.query.get('user_id');
    let list = gallerySlot(ctx.state).works.filter((w) => type === 'all' || w.media_type === type);
    // Tested against null, not for truth: a missing `user_id` means all authors, while an empty
    // one matches no seeded work.
    if (userId !== null) list = list.filter((w) => w.author_id === userId);
    // The sort is stable, so works with equal heat stay in stored, newest-first order. Any other
    // `sort` value leaves that order as it is.
    if (ctx.query.get('sort') === 'popular') {
      list = [...list].sort(
        (a, b) => (workWire(ctx, b).heat as number) - (workWire(ctx, a).heat as number),
      );
    }
    const { items, total } = pageOf(ctx, list, 40);
    return ok({ works: items.map((w) => workWire(ctx, w)), total });
  });

  r.get('/api/gallery/stats/batch', (ctx) => {
    // Dropping empty pieces makes a missing or empty `ids` give no ids at all. The comma
    // separates, so an id containing one could not be asked for; the seeded ids have none.
    const ids = (ctx.query.get('ids') ?? '').split(',').filter((s) => s !== '');
    const g = gallerySlot(ctx.state);
    const stats: Record<string, unknown> = {};
    for (const id of ids) {
      const w = g.works.find((x) => x.id === id);
      // Unknown ids are left out of the answer instead of failing the whole batch.
      if (!w) continue;
      const wire = workWire(ctx, w);
      stats[id] = {
        heat: wire.heat,
        comment_count: wire.comment_count,
        liked_by_me: wire.liked_by_me,
      };
    }
    return ok({ stats });
  });

  r.get('/api/gallery/posts/by-asset', (ctx) => {
    const type = ctx.query.get('type');
    const assetId = ctx.query.get('asset_id');
    const legacy = gallerySlot(ctx.state).legacyAssets;
    // Legacy entries win over real works and ignore `type`. The raw value goes out as stored, so
    // gen-legacy-42 answers the number 42 and not a text.
    if (assetId !== null && legacy.has(assetId)) return ok({ post_id: legacy.get(assetId) });
    const w = gallerySlot(ctx.state).works.find(
      (x) => x.media_type === type && x.asset_id === assetId,
    );
    // An asset that was not shared is a normal success with a null `post_id`, not a 404.
    return ok({ post_id: w ? w.id : null });
  });

  for (const [segment, kind] of Object.entries(SEGMENTS)) {
    r.get(`/api/gallery/${segment}/:id`, (ctx) => {
      const w = findWork(ctx, kind, ctx.params.id!);
      return w ? ok(workWire(ctx, w)) : fail(404, 'NOT_FOUND', 'Work not found');
    });

    // One route both likes and unlikes: a second identical request undoes the first, so a repeated
    // call is not harmless.
    r.post(`/api/gallery/${segment}/:id/like`, (ctx) => {
      const userId = requireUser(ctx);
      const w = findWork(ctx, kind, ctx.params.id!);
      if (!w) return fail(404, 'NOT_FOUND', 'Work not found');
      const g = gallerySlot(ctx.state);
      const key = `${userId} ${w.id}`;
      if (g.likes.has(key)) g.likes.delete(key);
      else g.likes.add(key);
      // Checked after the set has changed, so a bare answer still means the like was switched.
      if (g.bareWrites) return { json: { success: true } };
      return ok({ liked: g.likes.has(key), heat: workWire(ctx, w).heat });
    });

    r.get(`/api/gallery/${segment}/:id/comments`, (ctx) => {
      const w = findWork(ctx, kind, ctx.params.id!);
      if (!w) return fail(404, 'NOT_FOUND', 'Work not found');
      // The filter yields a new array, so sorting it leaves the stored comments in place. Text
      // comparison gives time order because all times are ISO texts in UTC.
      const list = gallerySlot(ctx.state)
        .comments.filter((c) => c.work_id === w.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      const { items, total } = pageOf(ctx, list, 20);
      return ok({
        comments: items.map((c) => ({
          id: c.id,
          user_id: c.user_id,
          username: person(ctx, c.user_id)?.username ?? '',
          content: c.content,
          created_at: c.created_at,
        })),
        total,
      });
    });

    r.post(`/api/gallery/${segment}/:id/comments`, (ctx) => {
      const userId = requireUser(ctx);
      const w = findWork(ctx, kind, ctx.params.id!);
      if (!w) return fail(404, 'NOT_FOUND', 'Work not found');
      const content = bodyObject(ctx).content;
      // Trimming is only for this test. The comment is stored with its outer spaces, and they
      // count towards the limit of 1000 below.
      if (typeof content !== 'string' || content.trim() === '') {
        return fail(400, 'EMPTY_COMMENT', 'Comment must not be empty');
      }
      if (content.length > 1000) return fail(400, 'COMMENT_TOO_LONG', 'Comment is too long');
      const g = gallerySlot(ctx.state);
      const comment: DevComment = {
        id: `c${g.nextId++}`,
        work_id: w.id,
        user_id: userId,
        content,
        created_at: new Date().toISOString(),
      };
      g.comments.push(comment);
      if (g.bareWrites) return { json: { success: true } };
      // Counted after the push, so the new comment is included.
      const commentCount = g.comments.filter((c) => c.work_id === w.id).length;
      // As the real server: only the image family answers the new comment's id.
      return ok(kind === 'image' ? { commentId: comment.id, commentCount } : { commentCount });
    });
  }

  // Builds both the follow and the unfollow handler. Unlike a like, the wanted state is explicit:
  // following twice or unfollowing a stranger leaves the set unchanged and still succeeds.
  const followChange = (follow: boolean) => (ctx: Ctx) => {
    const me = requireUser(ctx);
    const target = person(ctx, ctx.params.id!);
    if (!target) return fail(404, 'USER_NOT_FOUND', 'User not found');
    if (target.id === me) return fail(400, 'CANNOT_FOLLOW_SELF', 'You cannot follow yourself');
    const g = gallerySlot(ctx.state);
    if (follow) g.follows.add(`${me} ${target.id}`);
    else g.follows.delete(`${me} ${target.id}`);
    if (g.bareWrites) return { json: { success: true } };
    return ok({ followed: follow, followersCount: countFollows(g, target.id).followers });
  };
  r.post('/api/gallery/users/:id/follow', followChange(true));
  r.delete('/api/gallery/users/:id/follow', followChange(false));

  // The id is not looked up, so an unknown user answers false and not 404.
  r.get('/api/gallery/users/:id/is-following', (ctx) => {
    const me = requireUser(ctx);
    return ok({ following: gallerySlot(ctx.state).follows.has(`${me} ${ctx.params.id}`) });
  });

  const followList = (side: 'followers' | 'following') => (ctx: Ctx) => {
    const id = ctx.params.id!;
    if (!person(ctx, id)) return fail(404, 'USER_NOT_FOUND', 'User not found');
    const g = gallerySlot(ctx.state);
    // A Set iterates in insertion order, so the oldest follow comes first. For star with the
    // default limit of 30, page 1 holds fan-1 to fan-30 and page 3 the last 20.
    const ids = [...g.follows]
      .map(splitPair)
      .filter(([a, b]) => (side === 'followers' ? b === id : a === id))
      .map(([a, b]) => (side === 'followers' ? a : b));
    const { items, total } = pageOf(ctx, ids, 30);
    // Ids that resolve to nobody are dropped after paging, so a page can be shorter than its limit
    // while `total` still counts them.
    const users = items
      .map((uid) => person(ctx, uid))
      .filter((p): p is DevAuthor => p !== null)
      .map((p) => {
        // List rows reuse the profile's counts but leave out `followingCount` and `joinedAt`.
        const full = profileWire(ctx, p);
        return {
          id: full.id,
          username: full.username,
          avatarUrl: full.avatarUrl,
          walletAddress: full.walletAddress,
          followersCount: full.followersCount,
          followedByMe: full.followedByMe,
        };
      });
    return ok({ users, total });
  };
  r.get('/api/gallery/users/:id/followers', followList('followers'));
  r.get('/api/gallery/users/:id/following', followList('following'));

  // Works without a signed-in user too; `followedByMe` is then false.
  r.get('/api/gallery/users/:id/profile', (ctx) => {
    const p = person(ctx, ctx.params.id!);
    return p ? ok(profileWire(ctx, p)) : fail(404, 'USER_NOT_FOUND', 'User not found');
  });
}
