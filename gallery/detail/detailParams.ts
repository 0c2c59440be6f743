import type { MediaKind } from '@/api/generation/generationRecords';

/**
 * The work detail's route parameters as a deep link may deliver them: a value that is not a
 * single text (a repeated parameter arrives as an array) counts as absent.
 */

export type DetailParams = {
  id?: unknown;
  media?: unknown;
  assetType?: unknown;
  assetId?: unknown;
  postIdHint?: unknown;
};

export type DetailRoute = {
  /** The work id, when it is a non-empty single text. */
  id: string | null;
  /** The kind that selects the operations: `media`, else `assetType`; image by default. */
  kind: MediaKind;
  /** The album entry, when both its kind (a media kind) and its id are given. */
  asset: { type: MediaKind; id: string } | null;
  /** "null": known to have no post; a text: the post id; undefined: no hint. */
  hint: string | null | undefined;
};

export const singleText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : undefined;

export function isMediaKindText(v: unknown): v is MediaKind {
  return v === 'image' || v === 'video' || v === 'music';
}

function kindOf(value: string | undefined): MediaKind {
  if (value === 'video' || value === 'music') return value;
  return 'image';
}

/** The hint as the screen reads it. */
export function readHint(v: unknown): string | null | undefined {
  const text = singleText(v);
  if (text === undefined || text === '') return undefined;
  return text === 'null' ? null : text;
}

export function parseDetailParams(params: DetailParams): DetailRoute {
  const id = singleText(params.id);
  const media = singleText(params.media);
  const assetType = singleText(params.assetType);
  const assetId = singleText(params.assetId);
  return {
    id: id !== undefined && id !== '' ? id : null,
    kind: kindOf(media ?? assetType),
    asset:
      isMediaKindText(assetType) && assetId !== undefined && assetId !== ''
        ? { type: assetType, id: assetId }
        : null,
    hint: readHint(params.postIdHint),
  };
}
