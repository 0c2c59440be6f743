import { apiPath, buildQuery, failureFrom, getDefaultBase, headersFor } from '../conventions';
import type { CallResult } from '../conventions';
import { GENERATION_FAMILIES } from './generationFamilies';
import type { GenerationPage, MediaKind } from './generationRecords';
import { apiFetch } from '../requestHelper';
import { isRecord } from '../wire';

/**
 * The failure-reporting form of the history reads (`getImageHistory` and its two siblings
 * answer an empty page on a refused reply): a cache must tell "the server has none" from "the
 * server could not be asked". No JWT, an error status, a body without `data` and a failed
 * request are failures; only a 2xx reply with a `data` record is a page.
 */
export async function getGenerationHistoryResult(
  kind: MediaKind,
  page = 1,
  limit = 20,
): Promise<CallResult<GenerationPage>> {
  try {
    const headers = await headersFor('bearerRequiredNeutral');
    if (!headers) return { ok: false, error: 'Not signed in', kind: 'notSignedIn' };
    const base = getDefaultBase();
    const res = await apiFetch(base + apiPath`/api/${kind}/history` + buildQuery({ page, limit }), {
      method: 'GET',
      headers,
    });
    if (!res.ok) {
      return { ok: false, error: `HTTP ${res.status}`, status: res.status, kind: 'refused' };
    }
    const body: unknown = await res.json();
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(data)) {
      return { ok: false, error: 'No history in the reply', status: res.status, kind: 'badReply' };
    }
    return { ok: true, data: GENERATION_FAMILIES[kind].buildPage(data, base) };
  } catch (e) {
    return failureFrom(e);
  }
}
