/*
 * Answers one GET route from fixed pools with no randomness, so the same query gives the same
 * prompts unless a test has queued a body. A request first drains the queue kept in the dev state,
 * then picks a pool by channel, settles language, limit and seed, and cuts a window out of the
 * pool that wraps round at its end. The reply carries the seed of the following window, so a
 * client can page through a pool in a circle without the server keeping a position for it.
 */
import type { Router } from '../router';
import type { DevState } from '../state';

/**
 * "/api/suggest-prompts": a few prompt suggestions per channel and language, as a bare
 * {items, next_seed}. An unknown or missing language answers in Traditional Chinese, the app's
 * own default.
 */

type Language = 'zh-TW' | 'zh-CN' | 'en' | 'id' | 'ja' | 'ko' | 'vi';
/**
 * Record makes every language mandatory, so an entry that lacks a translation fails to compile and
 * the lookup by language needs no fallback.
 */
type Texts = Record<Language, [title: string, prompt: string]>;
/**
 * The stored form with all languages; suggestionIn cuts it down to the one language of a reply.
 */
type Entry = { id: string; preview_url?: string; texts: Texts };
type Suggestion = { id: string; prompt: string; title: string; preview_url?: string };

const DEFAULT_LANGUAGE: Language = 'zh-TW';

/**
 * The keys are the accepted values of the channel parameter, and array order is the order in which
 * seeds walk through a pool. A pool must not be empty, because the route takes remainders by its
 * length.
 */
const POOLS: Record<string, Entry[]> = {
  chat: [
    {
      id: 's-chat-1',
      texts: {
        en: ['Introduce yourself', 'Tell me about yourself'],
        'zh-TW': ['自我介紹', '介紹一下你自己'],
        'zh-CN': ['自我介绍', '介绍一下你自己'],
        ja: ['自己紹介', 'あなたについて教えて'],
        ko: ['자기소개', '너에 대해 알려줘'],
        vi: ['Giới thiệu', 'Hãy kể cho tôi về bạn'],
        id: ['Perkenalan', 'Ceritakan tentang dirimu'],
      },
    },
    {
      id: 's-chat-2',
      texts: {
        en: ['A story', 'Tell me a short story'],
        'zh-TW': ['小故事', '給我講一個短篇故事'],
        'zh-CN': ['小故事', '给我讲一个短篇故事'],
        ja: ['お話', '短いお話を聞かせて'],
        ko: ['이야기', '짧은 이야기를 들려줘'],
        vi: ['Một câu chuyện', 'Kể cho tôi một câu chuyện ngắn'],
        id: ['Sebuah cerita', 'Ceritakan sebuah cerita pendek'],
      },
    },
    {
      id: 's-chat-3',
      texts: {
        en: ['Advice', 'What should I learn this year?'],
        'zh-TW': ['建議', '今年我該學些什麼？'],
        'zh-CN': ['建议', '今年我该学些什么？'],
        ja: ['アドバイス', '今年は何を学ぶべき？'],
        ko: ['조언', '올해 무엇을 배우면 좋을까?'],
        vi: ['Lời khuyên', 'Năm nay tôi nên học gì?'],
        id: ['Saran', 'Apa yang sebaiknya kupelajari tahun ini?'],
      },
    },
  ],
  image: [
    {
      id: 's-img-1',
      preview_url: '/files/suggest/forest.jpg',
      texts: {
        en: ['Forest', 'a misty forest at dawn'],
        'zh-TW': ['森林', '黎明時分霧氣繚繞的森林'],
        'zh-CN': ['森林', '黎明时分雾气缭绕的森林'],
        ja: ['森', '夜明けの霧深い森'],
        ko: ['숲', '새벽녘 안개 낀 숲'],
        vi: ['Khu rừng', 'khu rừng sương mù lúc bình minh'],
        id: ['Hutan', 'hutan berkabut saat fajar'],
      },
    },
    {
      id: 's-img-2',
      preview_url: '/files/suggest/robot.jpg',
      texts: {
        en: ['Robot', 'a friendly robot gardener'],
        'zh-TW': ['機器人', '一位友善的機器人園丁'],
        'zh-CN': ['机器人', '一位友善的机器人园丁'],
        ja: ['ロボット', '優しいロボットの庭師'],
        ko: ['로봇', '친절한 로봇 정원사'],
        vi: ['Người máy', 'một người máy làm vườn thân thiện'],
        id: ['Robot', 'robot tukang kebun yang ramah'],
      },
    },
    {
      id: 's-img-3',
      texts: {
        en: ['Harbour', 'a harbour town in watercolour'],
        'zh-TW': ['港口', '水彩風格的港口小鎮'],
        'zh-CN': ['港口', '水彩风格的港口小镇'],
        ja: ['港町', '水彩画の港町'],
        ko: ['항구', '수채화로 그린 항구 마을'],
        vi: ['Bến cảng', 'thị trấn bến cảng vẽ màu nước'],
        id: ['Pelabuhan', 'kota pelabuhan dalam cat air'],
      },
    },
  ],
  video: [
    {
      id: 's-vid-1',
      preview_url: '/files/suggest/waves.jpg',
      texts: {
        en: ['Waves', 'slow waves on a black sand beach'],
        'zh-TW': ['海浪', '黑沙灘上緩緩拍打的海浪'],
        'zh-CN': ['海浪', '黑沙滩上缓缓拍打的海浪'],
        ja: ['波', '黒い砂浜に寄せるゆったりした波'],
        ko: ['파도', '검은 모래 해변의 잔잔한 파도'],
        vi: ['Sóng biển', 'những con sóng chậm trên bãi cát đen'],
        id: ['Ombak', 'ombak pelan di pantai pasir hitam'],
      },
    },
    {
      id: 's-vid-2',
      texts: {
        en: ['City', 'a time-lapse of a city at night'],
        'zh-TW': ['城市', '城市夜景的縮時攝影'],
        'zh-CN': ['城市', '城市夜景的延时摄影'],
        ja: ['都市', '夜の街のタイムラプス'],
        ko: ['도시', '밤의 도시 타임랩스'],
        vi: ['Thành phố', 'video tua nhanh thành phố về đêm'],
        id: ['Kota', 'time-lapse kota di malam hari'],
      },
    },
  ],
  music: [
    {
      id: 's-mus-1',
      texts: {
        en: ['Lo-fi', 'calm lo-fi beats for studying'],
        'zh-TW': ['Lo-fi', '適合讀書的輕柔 lo-fi 節拍'],
        'zh-CN': ['Lo-fi', '适合学习的轻柔 lo-fi 节拍'],
        ja: ['ローファイ', '勉強に合う穏やかなローファイ'],
        ko: ['로파이', '공부할 때 듣는 잔잔한 로파이'],
        vi: ['Lo-fi', 'nhạc lo-fi nhẹ nhàng để học bài'],
        id: ['Lo-fi', 'musik lo-fi tenang untuk belajar'],
      },
    },
    {
      id: 's-mus-2',
      texts: {
        en: ['Synthwave', 'an upbeat synthwave anthem'],
        'zh-TW': ['合成器浪潮', '一首輕快的合成器浪潮主題曲'],
        'zh-CN': ['合成器浪潮', '一首轻快的合成器浪潮主题曲'],
        ja: ['シンセウェイブ', 'アップテンポなシンセウェイブ'],
        ko: ['신스웨이브', '경쾌한 신스웨이브 곡'],
        vi: ['Synthwave', 'một bản synthwave sôi động'],
        id: ['Synthwave', 'lagu synthwave yang bersemangat'],
      },
    },
  ],
};

/**
 * The first chat entry serves as the list of known languages, which works because Texts obliges
 * all entries to have the same keys. The own-property check keeps a value such as "toString" from
 * passing through the prototype. Matching is exact: "EN" or "zh-tw" ends up with the default.
 */
const isLanguage = (lang: string | null): lang is Language =>
  lang !== null && Object.prototype.hasOwnProperty.call(POOLS.chat![0]!.texts, lang);

function suggestionIn(entry: Entry, lang: Language): Suggestion {
  const [title, prompt] = entry.texts[lang];
  const item: Suggestion = { id: entry.id, prompt, title };
  // Entries without a picture get no preview_url key at all.
  if (entry.preview_url) item.preview_url = entry.preview_url;
  return item;
}

export type SuggestionsSlot = {
  /** Bodies sent as they are, one per request, before the normal answers (odd replies for tests). */
  queued: unknown[];
};

export const suggestionsSlot = (state: DevState): SuggestionsSlot =>
  state.slot<SuggestionsSlot>('suggestions', () => ({ queued: [] }));

export function registerSuggestionsRoutes(r: Router): void {
  r.get('/api/suggest-prompts', (ctx) => {
    const queued = suggestionsSlot(ctx.state).queued;
    // The length is tested rather than the body, so a queued null or false counts too. This comes
    // before the channel check: while a body is queued, even a request with an unknown channel
    // gets it.
    if (queued.length > 0) return { json: queued.shift() };
    const channel = ctx.query.get('channel') ?? '';
    // Own keys only, so a channel called "constructor" leads to the 400 below and not to an
    // inherited function. A missing channel becomes the empty string, which is no key either.
    const pool = Object.prototype.hasOwnProperty.call(POOLS, channel) ? POOLS[channel] : undefined;
    if (!pool) return { status: 400, json: { error: 'unknown channel' } };
    const asked = ctx.query.get('lang');
    const lang = isLanguage(asked) ? asked : DEFAULT_LANGUAGE;
    // Missing, non-numeric and zero limits all become 2, because Number gives 0 or NaN for them.
    // Other values are rounded down and held to 1..10: "-3" gives 1, "4.7" gives 4 and "50" gives
    // 10.
    const limit = Math.max(1, Math.min(10, Math.floor(Number(ctx.query.get('limit')) || 2)));
    // Missing and non-numeric seeds start at 0, and so do negative ones, whose remainder could
    // otherwise index outside the pool.
    const seed = Math.max(0, Math.floor(Number(ctx.query.get('seed')) || 0));
    const botId = ctx.query.get('bot_id');
    // Capping at the pool's length keeps one reply free of repeats. With chat's three entries,
    // seed 2 and limit 2 take index 2 and then index 0.
    const items = Array.from({ length: Math.min(limit, pool.length) }, (_, i) => {
      const s = suggestionIn(pool[(seed + i) % pool.length]!, lang);
      // The bot's id is joined to the entry's, as in "s-chat-1@b7", so the same prompt has a
      // different id for each bot.
      return botId ? { ...s, id: `${s.id}@${botId}` } : s;
    });
    // Reduced by the pool's length so that the seed stays small: seed 2 with two items out of
    // three gives "1".
    return { json: { items, next_seed: String((seed + items.length) % pool.length) } };
  });
}
