import { apiPath, failureFrom, type CallResult } from '../conventions';
import { getBaseUrl, resolveUrl } from './gallery';
import type { MediaKind } from '../generation/generationRecords';
import { apiFetch } from '../requestHelper';
import { isRecord } from '../wire';

/** The generation templates of the generate pane. */

export type PromptTemplate = {
  [field: string]: unknown;
  id: string;
  type?: MediaKind;
  title?: string;
  /** Per-language titles by language code; callers fall back to `title`. */
  title_i18n?: Record<string, string>;
  prompt?: string;
  prompt_i18n?: Record<string, string>;
  use_count?: number;
  image_url?: string | null;
  /** As sent. */
  video_url?: string;
  gif_url: string | null;
  preview_url: string | null;
  poster_url: string | null;
  /** As sent. */
  audio_url?: string;
  cover_url?: string | null;
  gradient_start?: string;
  gradient_end?: string;
  /** An icon name of the app's icon set. */
  icon?: string;
};

function resolveOrKeep(out: Record<string, unknown>, field: string): void {
  const resolved = resolveUrl(out[field]);
  if (resolved !== null) out[field] = resolved;
}

export function normalizePromptTemplate(wire: Record<string, unknown>): PromptTemplate {
  const out: Record<string, unknown> = { ...wire };
  out.id = typeof out.id === 'number' ? String(out.id) : typeof out.id === 'string' ? out.id : '';
  resolveOrKeep(out, 'image_url');
  resolveOrKeep(out, 'cover_url');
  out.gif_url = resolveUrl(out.gif_url);
  out.preview_url = resolveUrl(out.preview_url);
  out.poster_url = resolveUrl(out.poster_url);
  return out as PromptTemplate;
}

/**
 * The templates, optionally of one kind and language. The list is taken from the body whatever
 * the status; a body without a list, a network failure or an unreadable body is a failure.
 */
export async function getPromptTemplatesResult(
  type?: MediaKind,
  lang?: string,
): Promise<CallResult<PromptTemplate[]>> {
  try {
    const query = new URLSearchParams();
    if (type != null) query.append('type', type);
    if (lang != null) query.append('lang', lang);
    const qs = query.toString();
    const url = `${getBaseUrl()}/api/gallery/prompt-templates${qs ? `?${qs}` : ''}`;
    const res = await apiFetch(url, { method: 'GET' });
    const body: unknown = await res.json();
    const data = isRecord(body) ? body.data : undefined;
    const list = isRecord(data) ? data.templates : undefined;
    if (!Array.isArray(list)) {
      return {
        ok: false,
        error: 'No template list in the reply',
        status: res.status,
        kind: res.ok ? 'badReply' : 'refused',
      };
    }
    return { ok: true, data: list.filter(isRecord).map(normalizePromptTemplate) };
  } catch (e) {
    return failureFrom(e);
  }
}

/** The templates; [] on any failure. */
export async function getPromptTemplates(
  type?: MediaKind,
  lang?: string,
): Promise<PromptTemplate[]> {
  const r = await getPromptTemplatesResult(type, lang);
  return r.ok ? r.data : [];
}

/** Counts one use of a template; every failure is ignored. */
export async function recordTemplateUse(id: string): Promise<void> {
  try {
    const res = await apiFetch(getBaseUrl() + apiPath`/api/gallery/prompt-templates/${id}/use`, {
      method: 'POST',
    });
    await res.text();
  } catch {
    // Counting is best effort.
  }
}
