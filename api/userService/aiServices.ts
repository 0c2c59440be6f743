import type { CallResult } from '../conventions';
import {
  dataOf,
  malformed,
  orNeutral,
  recordsOf,
  rejected,
  requestJson,
  succeeded,
} from './userService';
import { isRecord, isSaneId, toNumber } from '../wire';

/** The bots: the AI service list with its chatbot groups, and the picture-variant pickers. */

/** Language code to text. */
export type I18nMap = Record<string, string>;

/** One bot as "/api/ai/list" serves it, passed on as sent. */
export type AiService = {
  id?: number;
  serviceKey?: string;
  displayName?: string;
  displayNameI18n?: I18nMap;
  subtitle?: string;
  subtitleI18n?: I18nMap;
  description?: string;
  descriptionI18n?: I18nMap;
  introduction?: string;
  introductionI18n?: I18nMap;
  /** A list of texts, or a JSON text of one; per language the same. */
  quickQuestions?: string[] | string;
  quickQuestionsI18n?: Record<string, string[] | string>;
  heat?: number;
  coverImageUrl?: string;
  iconUrl?: string;
  avatarUrl?: string;
  avatarUrl2?: string;
  avatarUrl3?: string;
  heroImageUrl?: string;
  heroImageUrl2?: string;
  heroImageUrl3?: string;
  [field: string]: unknown;
};

export type ChatbotGroup = {
  key: string;
  label: string;
  labelI18n: I18nMap;
  items: AiService[];
  [field: string]: unknown;
};

export type AiServiceList = {
  services: AiService[];
  chatbotGroups: ChatbotGroup[];
  agents: unknown[];
};

/** A fresh empty list each time: a caller that fills it must not change later results. */
export const emptyAiServiceList = (): AiServiceList => ({
  services: [],
  chatbotGroups: [],
  agents: [],
});

function readGroup(g: Record<string, unknown>): ChatbotGroup {
  return {
    ...g,
    key: typeof g.key === 'string' ? g.key : '',
    label: typeof g.label === 'string' ? g.label : '',
    labelI18n: isRecord(g.labelI18n) ? (g.labelI18n as I18nMap) : {},
    items: recordsOf(g.items).filter(usable) as AiService[],
  };
}

/**
 * A bot whose key or number could not be a real one (a text of absurd length, an object) is
 * left out: both go into routes and request URLs.
 */
const usable = (s: Record<string, unknown>): boolean =>
  (s.serviceKey === undefined || s.serviceKey === null || isSaneId(s.serviceKey)) &&
  (s.id === undefined || s.id === null || isSaneId(s.id));

/** The list's `data`, entries kept as sent; absent or malformed lists are empty. */
export function readAiServiceList(data: unknown): AiServiceList {
  const d = isRecord(data) ? data : {};
  return {
    services: recordsOf(d.services).filter(usable) as AiService[],
    chatbotGroups: recordsOf(d.chatbotGroups).map(readGroup),
    agents: Array.isArray(d.agents) ? d.agents : [],
  };
}

const LIST_FIELDS = ['services', 'chatbotGroups', 'agents'] as const;

/** The status is not looked at: only `success` decides. */
export async function getAiServiceListResult(): Promise<CallResult<AiServiceList>> {
  const result = await requestJson({ path: '/api/ai/list', mode: 'bearerOptional' });
  if (!result.ok) return result;
  if (!succeeded(result.data.body)) return rejected(result.data, 'Failed to fetch AI services');
  const data = dataOf(result.data.body);
  // A missing `data` is an empty list; a `data` or a list of another form is a reply we cannot
  // read, and must not be cached as "no bots".
  const readable =
    data === undefined ||
    data === null ||
    (isRecord(data) &&
      LIST_FIELDS.every(
        (f) => data[f] === undefined || data[f] === null || Array.isArray(data[f]),
      ));
  if (!readable) return malformed(result.data, 'Failed to fetch AI services');
  return { ok: true, data: readAiServiceList(data) };
}

/** The bots and their groups; three empty lists on any failure. Never fails. */
export async function getAiServiceList(): Promise<AiServiceList> {
  return orNeutral(await getAiServiceListResult(), emptyAiServiceList());
}

const absent = (v: unknown) => v === undefined || v === null;

function pickVariant<T>(base: T, second: T, third: T, variant: number | undefined): T {
  if (variant === 1) return absent(second) ? base : second;
  if (variant === 2) return absent(third) ? base : third;
  return base;
}

/** One of the three avatar variants, by the service's `id` modulo 3. */
export function pickAvatarUrl(service: AiService): string | undefined {
  const id = toNumber(service.id);
  return pickVariant(
    service.avatarUrl,
    service.avatarUrl2,
    service.avatarUrl3,
    id === undefined ? undefined : id % 3,
  );
}

/** One of the three large pictures: `variant` (0, 1 or 2) when given, else `id` modulo 3. */
export function pickHeroImageUrl(service: AiService, variant?: number): string | undefined {
  const id = toNumber(service.id);
  const v = variant ?? (id === undefined ? undefined : id % 3);
  return pickVariant(service.heroImageUrl, service.heroImageUrl2, service.heroImageUrl3, v);
}
