/*
 * Builds the in-memory data of the user service and hands it out per dev state. The constant
 * tables at the top are turned into wire-shaped records by small builders, and `seed` gathers them
 * with literal records into one object, which `userServiceData` reaches through a slot of the
 * state. Routes change that object in place, for instance when they store a nonce or take the next
 * user id. Picture ids are built in two places, in the bot records and in the file map, and must
 * agree for a picture path to lead to a stored file.
 */
import type { DevState } from './state';

/**
 * Seed data of the user-service family: bots and chatbot groups, the subscription catalogue
 * and plans, subscriptions, payments, leaderboard periods, and the stored files (uploads and
 * the bots' pictures). Picture paths are below the API base; the routes make them absolute.
 */

export type StoredFile = {
  /**
   * The same value as the key of the `files` map.
   */
  id: string;
  name: string;
  type: string;
  bytes: Buffer;
  /**
   * Null for the seeded pictures, which belong to no user.
   */
  ownerId: string | null;
};

// A 1x1 PNG: the stand-in's picture for every seeded image.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The id in the path has to be a key of the `files` map. For example, "bot-code-buddy-icon" gives
 * "/api/files/bot-code-buddy-icon/public".
 */
const picture = (id: string) => `/api/files/${id}/public`;

/**
 * The short form of a bot, from which `botRecord` derives the full record. `key` becomes both the
 * service key and part of every picture id, and `zh` serves as the display name for both Chinese
 * codes.
 */
type BotSeed = {
  id: number;
  key: string;
  name: string;
  zh: string;
  subtitle: string;
  heat: number;
};

/**
 * The numeric ids carry meaning elsewhere: `GROUPS` lists bots by id, even ids send their quick
 * questions as JSON text, and id 4 has no second avatar. Renumbering a bot therefore changes its
 * groups and the form of its record.
 */
const BOTS: BotSeed[] = [
  {
    id: 1,
    key: 'sage-mentor',
    name: 'Sage',
    zh: '智者',
    subtitle: 'Calm advice for hard days',
    heat: 18230,
  },
  {
    id: 2,
    key: 'tarot-reader',
    name: 'Luna',
    zh: '露娜',
    subtitle: 'Tarot readings with a smile',
    heat: 9640,
  },
  {
    id: 3,
    key: 'code-buddy',
    name: 'Byte',
    zh: '拜特',
    subtitle: 'Pair programming at any hour',
    heat: 7420,
  },
  {
    id: 4,
    key: 'story-weaver',
    name: 'Quill',
    zh: '羽筆',
    subtitle: 'Stories that write back',
    heat: 5110,
  },
  {
    id: 5,
    key: 'fitness-coach',
    name: 'Bolt',
    zh: '閃電',
    subtitle: 'Workouts that fit your week',
    heat: 3380,
  },
  {
    id: 6,
    key: 'lingo-pal',
    name: 'Mimi',
    zh: '米米',
    subtitle: 'Practise a language by chatting',
    heat: 2900,
  },
  {
    id: 7,
    key: 'math-tutor',
    name: 'Professor Pi',
    zh: '派教授',
    subtitle: 'Homework help, one step at a time',
    heat: 4270,
  },
  {
    id: 8,
    key: 'chain-bull',
    name: 'Bullrun',
    zh: '牛市',
    subtitle: 'Token talk and on-chain tips',
    heat: 6150,
  },
  {
    id: 9,
    key: 'star-muse',
    name: 'Nova',
    zh: '諾瓦',
    subtitle: 'Chat with a rising star',
    heat: 8810,
  },
];

/**
 * Expands one seed into the record the API sends. The variations are deliberate test material for
 * a client: quick questions come as an array for bot 1 but as a JSON string for bot 2, the zh-TW
 * questions are a string for every bot, and the subtitle has only an English entry, so a reader
 * needs a fallback for other languages.
 */
function botRecord(b: BotSeed): Record<string, unknown> {
  // The kinds passed below must all appear in the list that `seed` loops over, otherwise the
  // record points to a file that was not stored.
  const pic = (kind: string) => picture(`bot-${b.key}-${kind}`);
  return {
    id: b.id,
    serviceKey: b.key,
    displayName: b.name,
    displayNameI18n: { en: b.name, 'zh-TW': b.zh, 'zh-CN': b.zh },
    subtitle: b.subtitle,
    subtitleI18n: { en: b.subtitle },
    description: `${b.name} is a Velmo character. ${b.subtitle}.`,
    descriptionI18n: { en: `${b.name} is a Velmo character. ${b.subtitle}.` },
    introduction: `Hi, I am ${b.name}. Ask me anything.`,
    introductionI18n: {
      en: `Hi, I am ${b.name}. Ask me anything.`,
      'zh-TW': `你好，我是${b.zh}。`,
    },
    // Some services send their questions as a JSON text, as the real backend does.
    quickQuestions:
      b.id % 2 === 0
        ? JSON.stringify(['Where do I start?', 'Surprise me'])
        : ['Where do I start?', 'Surprise me'],
    quickQuestionsI18n: {
      en: ['Where do I start?', 'Surprise me'],
      'zh-TW': '["從哪裡開始？","給我驚喜"]',
    },
    heat: b.heat,
    coverImageUrl: pic('cover'),
    iconUrl: pic('icon'),
    avatarUrl: pic('avatar'),
    avatarUrl2: b.id === 4 ? null : pic('avatar2'),
    avatarUrl3: pic('avatar3'),
    heroImageUrl: pic('hero'),
    heroImageUrl2: pic('hero2'),
    heroImageUrl3: pic('hero3'),
  };
}

/**
 * `items` holds bot ids from `BOTS`, in list order. A bot may be in several groups, as bot 3 is in
 * both "featured" and "learning".
 */
const GROUPS: { key: string; label: string; zh: string; items: number[] }[] = [
  { key: 'featured', label: 'Featured', zh: '精選', items: [1, 2, 3] },
  { key: 'companions', label: 'Companions', zh: '陪伴', items: [4, 5] },
  { key: 'learning', label: 'Learning', zh: '學習', items: [6, 3] },
  // The groups the home tab's banners open.
  { key: 'ai_tutors', label: 'AI Tutors', zh: 'AI 導師', items: [7] },
  { key: 'web3_bulls', label: 'Web3', zh: 'Web3', items: [8] },
  { key: 'celebrities', label: 'Celebrities', zh: '名人', items: [9] },
];

/**
 * The order is significant: `billingOptions` uses the position to pick the number of months and
 * the discount.
 */
const CYCLES = ['monthly', 'quarterly', 'yearly'] as const;

/**
 * Derives the three cycle prices from the monthly one, with 0, 10 and 20 percent off. For 9.9 and
 * 100 points this gives 9.9, 26.73 and 95.04 USDT with 100, 300 and 1200 points; the discount
 * lowers the price but not the points.
 */
function billingOptions(monthlyUsdt: number, points: number): Record<string, unknown>[] {
  return CYCLES.map((cycle, i) => {
    const months = [1, 3, 12][i]!;
    // Scaling by 100 before rounding keeps two decimals and removes floating-point residue: 12.9 *
    // 3 * 0.9 becomes exactly the 34.83 that the seeded quarterly payment shows as its amount.
    const priceUsdt = Math.round(monthlyUsdt * months * (1 - i * 0.1) * 100) / 100;
    // The backend's wire name for the points; the yearly option also sends the app's name.
    const option: Record<string, unknown> = {
      billingCycle: cycle,
      priceUsdt,
      contributionPoints: points * months,
    };
    // The two names carry different values on purpose of telling them apart: with 100 monthly
    // points the yearly option has 1200 under `contributionPoints` and 1400 under `energyPoints`.
    if (cycle === 'yearly') option.energyPoints = points * months + 200;
    return option;
  });
}

/**
 * The mutable data behind the routes. Loose records stand where the wire form varies from entry to
 * entry, so a reader can't count on a field being there.
 */
export type UserServiceData = {
  services: Record<string, unknown>[];
  groups: typeof GROUPS;
  agents: Record<string, unknown>[];
  catalog: Record<string, unknown>;
  plans: Record<string, unknown>[];
  /**
   * Keyed by user id, with one entry per subscribed category. A user without subscriptions has no
   * key at all, so a lookup may give undefined.
   */
  subscriptions: Map<string, Record<string, unknown>[]>;
  /**
   * Keyed by user id and holding a single record, whose `planId` refers to `plans`, not to the
   * plans inside the catalogue.
   */
  currentSubscription: Map<string, Record<string, unknown>>;
  payments: Map<string, Record<string, unknown>[]>;
  /**
   * Starts empty: the hashes of the seeded payments are not entered here.
   */
  usedTxHashes: Set<string>;
  /** Period points and likes per user: energy board and creator board. */
  periods: Record<
    string,
    { periodKey: string; points: Record<string, number>; likes: Record<string, number> }
  >;
  files: Map<string, StoredFile>;
  /**
   * Keyed by the sign-in name; `userId` points into the state's user map.
   */
  accounts: Map<string, { password: string; userId: string }>;
  /**
   * Keyed by the nonce itself. `address` is lower case, or empty when the nonce was issued without
   * one and so fits any wallet. `expiresAt` is in milliseconds since the epoch. Wallet
   * verification deletes an entry only once the signature has matched, so a failed attempt leaves
   * it usable until it expires.
   */
  nonces: Map<string, { address: string; message: string; expiresAt: number }>;
  /**
   * The number of the next new user: wallet sign-up reads it and then adds one, so the first new
   * account is u100, clear of the u1 to u4 used in this data.
   */
  nextId: number;
};

/**
 * Runs once per fresh data set and creates new maps and records, so changes made in one state
 * don't show in another. The exceptions are `GROUPS` and the picture bytes, which are module
 * constants shared by reference and must not be changed in place.
 */
function seed(): UserServiceData {
  const files = new Map<string, StoredFile>();
  // Nine bots with eight kinds each give 72 files. Bot 4 gets an "avatar2" file as well, though
  // its record sends null for that picture.
  for (const b of BOTS) {
    for (const kind of [
      'cover',
      'icon',
      'avatar',
      'avatar2',
      'avatar3',
      'hero',
      'hero2',
      'hero3',
    ]) {
      // Must be composed exactly as `pic` in `botRecord` does it.
      const id = `bot-${b.key}-${kind}`;
      // All entries hold the same Buffer, so replacing a picture means setting a new entry rather
      // than writing into `bytes`.
      files.set(id, { id, name: `${id}.png`, type: 'image/png', bytes: PIXEL_PNG, ownerId: null });
    }
  }
  // Belongs to no bot, so it is stored apart from the loop. Its name lacks the "preset-" part of
  // its id, so one can't be derived from the other.
  files.set('preset-avatar-1', {
    id: 'preset-avatar-1',
    name: 'avatar-1.png',
    type: 'image/png',
    bytes: PIXEL_PNG,
    ownerId: null,
  });

  // Several records are uneven, and the tests of a client may lean on that: the music category has
  // no billing options, the video one has a single option without points, and the trial plan costs
  // 0. The payments of u1 are not sorted by date, pay-9 has no status and pay-10 has no creation
  // time. In the periods, u4 has 0 points and no entry under likes, which is different from a
  // stored 0.
  return {
    services: BOTS.map(botRecord),
    groups: GROUPS,
    agents: [{ key: 'torvik', displayName: 'Torvik', kind: 'coding' }],
    catalog: {
      categories: [
        {
          id: 'chat',
          type: 'chat',
          name: 'AI Chat',
          plans: [{ id: 'chat-plus', name: 'Chat Plus' }],
          billingOptions: billingOptions(9.9, 100),
        },
        {
          id: 'picture',
          type: 'picture',
          name: 'Images',
          plans: [{ id: 'picture-plus', name: 'Image Plus' }],
          billingOptions: billingOptions(12.9, 150),
        },
        {
          id: 'music',
          type: 'music',
          name: 'Music',
          plans: [{ id: 'music-plus', name: 'Music Plus' }],
        },
        {
          id: 'video',
          type: 'video',
          name: 'Video',
          plans: [{ id: 'video-plus', name: 'Video Plus' }],
          billingOptions: [{ billingCycle: 'monthly', priceUsdt: 29.9 }],
        },
      ],
      exchange: { displayTextZh: '當前 QEV = 16.80 USDT', oneQevInUsdt: 16.8 },
    },
    plans: [
      { id: 'basic', name: 'Basic', priceMonthlyUsdt: 9.9, contributionPointsOnPurchase: 100 },
      {
        id: 'pro',
        name: 'Pro',
        priceMonthlyUsdt: 29.9,
        energyPointsOnPurchase: 500,
        contributionPointsOnPurchase: 1,
      },
      { id: 'trial', name: 'Trial', priceMonthlyUsdt: 0 },
    ],
    subscriptions: new Map([
      [
        'u1',
        [
          {
            categoryId: 'chat',
            planId: 'chat-plus',
            billingCycle: 'monthly',
            status: 'active',
            expiresAt: '2026-12-02T09:00:00.000Z',
          },
        ],
      ],
    ]),
    currentSubscription: new Map([
      [
        'u1',
        {
          planId: 'basic',
          billingCycle: 'monthly',
          status: 'active',
          expiresAt: '2026-12-02T09:00:00.000Z',
        },
      ],
    ]),
    payments: new Map([
      [
        'u1',
        [
          {
            id: 'pay-5',
            status: 'completed',
            amount: '0.59',
            currency: 'QEV',
            payment_method: 'web3_transfer',
            payment_provider: 'web3_qev',
            category_type: 'chat',
            category_name: 'AI Chat',
            plan_name: 'Chat Plus',
            billing_cycle: 'monthly',
            paid_at: '2026-11-02T09:05:00.000Z',
            created_at: '2026-11-02T09:00:00.000Z',
            tx_hash: '0x' + 'ab'.repeat(32),
            chain_id: 56,
            wallet_address: '0x1111111111111111111111111111111111111111',
          },
          {
            id: 'pay-4',
            status: 'failed',
            amount: '12.90',
            currency: 'USDT',
            payment_method: 'card',
            payment_provider: 'stripe',
            category_type: 'picture',
            category_name: 'Images',
            plan_name: 'Image Plus',
            billing_cycle: 'monthly',
            created_at: '2026-10-20T12:00:00.000Z',
            failure_reason: 'Card declined',
          },
          {
            id: 'pay-3',
            status: 'pending',
            amount: '34.83',
            currency: 'USDT',
            payment_method: 'web3_transfer',
            payment_provider: 'web3_qev',
            category_type: 'picture',
            category_name: 'Images',
            plan_name: 'Image Plus',
            billing_cycle: 'quarterly',
            created_at: '2026-10-18T08:30:00.000Z',
            chain_id: 56,
          },
          {
            id: 'pay-2',
            status: 'refunded',
            amount: '9.90',
            currency: 'USDT',
            payment_method: 'card',
            payment_provider: 'stripe',
            category_type: 'chat',
            category_name: 'AI Chat',
            plan_name: 'Chat Plus',
            billing_cycle: 'monthly',
            paid_at: '2026-09-01T10:00:00.000Z',
            created_at: '2026-09-01T09:59:00.000Z',
          },
          {
            id: 'pay-1',
            status: 'completed',
            amount: '2.00',
            currency: 'USDT',
            payment_method: 'creator_tip',
            payment_provider: 'web3_qev',
            category_type: 'music',
            category_name: 'Music',
            plan_name: 'Tip',
            billing_cycle: 'once',
            paid_at: '2026-08-15T16:00:00.000Z',
            created_at: '2026-08-15T16:00:00.000Z',
          },
          // Older records: every status, category and cycle form the payment list shows.
          {
            id: 'pay-7',
            status: 'cancelled',
            amount: '3.30',
            currency: 'USDT',
            payment_method: 'card',
            payment_provider: 'stripe',
            category_type: 'chat',
            category_name: 'AI Chat',
            plan_name: 'Chat Plus',
            billing_cycle: 'weekly',
            paid_at: '',
            created_at: '2026-10-03T07:15:00.000Z',
          },
          {
            id: 'pay-8',
            status: 'completed',
            amount: '49.00',
            currency: 'USDT',
            payment_method: 'web3_transfer',
            payment_provider: 'web3_qev',
            category_type: 'bundle',
            plan_name: 'Gold',
            paid_at: '2026-07-20T11:00:00.000Z',
            created_at: '2026-07-20T10:58:00.000Z',
            tx_hash: '0x' + 'cd'.repeat(32),
          },
          {
            id: 'pay-9',
            amount: '120.00',
            currency: 'USDT',
            payment_method: 'web3_transfer',
            payment_provider: 'web3_qev',
            category_type: 'video',
            category_name: 'Video',
            plan_name: 'Video Plus',
            billing_cycle: 'yearly',
            paid_at: '2026-06-30T23:30:00.000Z',
            created_at: '2026-06-30T23:29:00.000Z',
            tx_hash: '0x' + 'ef'.repeat(32),
            chain_id: 56,
            wallet_address: '0x1111111111111111111111111111111111111111',
          },
          {
            id: 'pay-10',
            status: 'refunded',
            amount: '5.00',
            currency: 'QEV',
            payment_method: 'web3_transfer',
            payment_provider: 'web3_qev_contract',
            category_type: 'bundle',
            category_name: 'Creator Bundle',
          },
        ],
      ],
      [
        'u2',
        [
          {
            id: 'pay-6',
            status: 'completed',
            amount: '29.90',
            currency: 'USDT',
            payment_method: 'card',
            payment_provider: 'stripe',
            category_type: 'video',
            category_name: 'Video',
            plan_name: 'Video Plus',
            billing_cycle: 'yearly',
            paid_at: '2026-07-01T00:00:00.000Z',
            created_at: '2026-07-01T00:00:00.000Z',
          },
        ],
      ],
    ]),
    usedTxHashes: new Set(),
    periods: {
      week: {
        periodKey: '2026-W45',
        points: { u3: 420, u1: 310, u2: 120, u4: 0 },
        likes: { u1: 58, u3: 41, u2: 7 },
      },
      month: {
        periodKey: '2026-11',
        points: { u3: 1820, u1: 1280, u2: 640, u4: 0 },
        likes: { u3: 212, u1: 180, u2: 33 },
      },
    },
    files,
    // A dev account for the account sign-in form.
    accounts: new Map([['aurora', { password: 'aurora-dev-pass', userId: 'u1' }]]),
    nonces: new Map(),
    nextId: 100,
  };
}

/**
 * Passes `seed` as a function, so the data is built by the slot and not on each call. Callers
 * change the result in place, as with `nextId++` or `nonces.set`, and rely on getting the same
 * object for the same state next time.
 */
export function userServiceData(state: DevState): UserServiceData {
  return state.slot('userService', seed);
}
