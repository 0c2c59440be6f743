/*
 * Turns prompt templates into the shapes that post and music tiles use, works out the two-column
 * layout, and starts a generation chat. Both converters pick their text through the same language
 * lookup, which also supplies the prefill when a template is tapped. The geometry computed from
 * the window width feeds the calculation of which video rows may play. Chat starts reach the
 * outside through the injected dependencies, so the functions here hold no state.
 */
import type { PromptTemplate } from '@/api/gallery/templates';
import type { MediaKind } from '@/api/generation/generationRecords';
import { MEDIA_RATIO_IMAGE, MEDIA_RATIO_VIDEO } from '@/cache/mediaRatios';

/** What the generate pane decides without drawing anything. */

export type SubPane = { id: 'drawing' | 'video' | 'music'; kind: MediaKind };
/**
 * The pane id and the media kind differ for the first entry: drawing maps to image.
 */
export const SUB_PANES: readonly SubPane[] = [
  { id: 'drawing', kind: 'image' },
  { id: 'video', kind: 'video' },
  { id: 'music', kind: 'music' },
];

export const GEN_ROUTES = {
  image: '/image-gen',
  video: '/video-gen',
  music: '/music-gen',
} as const;

/**
 * An empty translation counts as missing, so { ko: '' } yields the fallback. The inputs are
 * unknown because each is checked at run time; a fallback that is not a string becomes ''.
 */
const localized = (map: unknown, lang: string, fallback: unknown): string => {
  const entry = map && typeof map === 'object' ? (map as Record<string, unknown>)[lang] : undefined;
  if (typeof entry === 'string' && entry !== '') return entry;
  return typeof fallback === 'string' ? fallback : '';
};

export const templateTitle = (t: PromptTemplate, lang: string) =>
  localized(t.title_i18n, lang, t.title);
export const templatePrompt = (t: PromptTemplate, lang: string) =>
  localized(t.prompt_i18n, lang, t.prompt);

export type TemplatePost = {
  id: string;
  title: string;
  description: string;
  image_url: string;
  prompt_text: string;
  author_id: string;
  author_name: string;
  author_address: string;
  author_avatar: null;
  ai_tool: string;
  generated_title: string;
  view_count: number;
  heat: number;
  comment_count: number;
  liked_by_me: boolean;
  created_at: string;
  /**
   * The source template travels with the post, so a consumer can get back to fields the post shape
   * lacks.
   */
  _template: PromptTemplate;
};

/**
 * Fields a template has no value for get neutral fillers. A use count that is missing, negative or
 * NaN becomes 0, as NaN > 0 is false.
 */
export function toPlazaPost(t: PromptTemplate, lang: string): TemplatePost {
  const title = templateTitle(t, lang);
  return {
    id: t.id,
    title,
    description: '',
    image_url: '',
    prompt_text: templatePrompt(t, lang),
    author_id: '',
    author_name: '',
    author_address: '',
    author_avatar: null,
    ai_tool: '',
    generated_title: title,
    view_count: typeof t.use_count === 'number' && t.use_count > 0 ? t.use_count : 0,
    heat: 0,
    comment_count: 0,
    liked_by_me: false,
    created_at: '',
    _template: t,
  };
}

export type TemplateMusic = {
  id: string;
  title: string;
  prompt: string;
  audio_url: string;
  cover_url: string;
  lyrics_prompt: string;
  created_at: string;
  status: 'success';
  queue_status: 'completed';
  approval_status: null;
  _template: PromptTemplate;
};

/**
 * A missing audio url becomes '', which the preview's toggle treats as nothing to play.
 */
export function toMusic(t: PromptTemplate, lang: string): TemplateMusic {
  return {
    id: t.id,
    title: templateTitle(t, lang),
    prompt: templatePrompt(t, lang),
    audio_url: typeof t.audio_url === 'string' ? t.audio_url : '',
    cover_url: typeof t.cover_url === 'string' ? t.cover_url : '',
    lyrics_prompt: '',
    created_at: '',
    status: 'success',
    queue_status: 'completed',
    approval_status: null,
    _template: t,
  };
}

/** The templates of one kind, in the server's order. */
export const templatesOf = (list: readonly PromptTemplate[], kind: MediaKind) =>
  list.filter((t) => t.type === kind);

/** Tile i goes left when i is even, right when odd; its row is its place in its column. */
export function columnOf(index: number): { column: 'left' | 'right'; row: number } {
  return { column: index % 2 === 0 ? 'left' : 'right', row: Math.floor(index / 2) };
}

/**
 * Must agree with columnOf: item i sits at its row in its column, so item 5 is right[2]. With an
 * odd count the left column is one longer.
 */
export function splitColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  return {
    left: items.filter((_, i) => i % 2 === 0),
    right: items.filter((_, i) => i % 2 === 1),
  };
}

export type PaneGeometry = {
  cellWidth: number;
  videoHeight: number;
  imageHeight: number;
  stride: number;
  margin: number;
};

/** Estimates taken once from the window. */
export function paneGeometry(windowWidth: number): PaneGeometry {
  const cellWidth = (windowWidth - 52) / 2;
  const videoHeight = cellWidth / MEDIA_RATIO_VIDEO;
  return {
    cellWidth,
    videoHeight,
    imageHeight: cellWidth / MEDIA_RATIO_IMAGE,
    stride: videoHeight + 4,
    margin: 0.05 * videoHeight,
  };
}

/** The video rows that may play: [first, last) for the scroll offset and viewport height. */
export function activeRowWindow(
  offset: number,
  viewport: number,
  g: PaneGeometry,
): { first: number; last: number } {
  // Floor plus one finds the first row whose bottom edge lies more than the margin below the top
  // of the viewport. At the very top the quotient is negative and first is 0.
  const first = Math.max(0, Math.floor((offset + g.margin - g.videoHeight) / g.stride) + 1);
  // Counts rows whose top lies more than the margin above the viewport's bottom. The max keeps the
  // range from inverting: offset -1000 with viewport 700 gives -1 for a 390-wide window, raised to
  // 0.
  const last = Math.max(first, Math.ceil((offset + viewport - g.margin) / g.stride));
  return { first, last };
}

/**
 * The promise-returning members should report failure by rejecting. Rejections are swallowed by
 * the callers below, but a synchronous throw would end the start before open is reached.
 */
export type ChatStartDeps = {
  recordUse(id: string): Promise<void>;
  primeAlbum(kind: MediaKind): Promise<unknown>;
  primeList(kind: MediaKind): Promise<unknown>;
  primeMessages(kind: MediaKind): Promise<unknown>;
  open(kind: MediaKind, prefill?: string): void;
};

/**
 * Unlike templatesOf, which matches the type exactly, this sends an unrecognised type to the image
 * chat.
 */
export const templateKind = (t: PromptTemplate): MediaKind =>
  t.type === 'video' || t.type === 'music' ? t.type : 'image';

/** A template tap: count its use, prime the chat's lists, open it filled in; none awaited. */
export function startFromTemplate(
  list: readonly PromptTemplate[],
  id: string,
  lang: string,
  deps: ChatStartDeps,
): boolean {
  const template = list.find((x) => x.id === id);
  // Leaves before any side effect, so an unknown id neither counts a use nor opens a chat.
  if (!template) return false;
  const kind = templateKind(template);
  void deps.recordUse(id).catch(() => undefined);
  deps.primeAlbum(kind).catch(() => undefined);
  deps.primeList(kind).catch(() => undefined);
  deps.open(kind, templatePrompt(template, lang));
  return true;
}

/** The floating button: the selected kind's chat, empty, with its lists primed. */
export function startEmptyChat(kind: MediaKind, deps: ChatStartDeps): void {
  deps.primeAlbum(kind).catch(() => undefined);
  deps.primeList(kind).catch(() => undefined);
  // Primed here but not on a template tap. Like the others it is started before open and not
  // waited for.
  deps.primeMessages(kind).catch(() => undefined);
  deps.open(kind);
}
