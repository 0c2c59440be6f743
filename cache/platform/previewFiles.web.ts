/**
 * Browser twin: there is no file cache for MP4 previews; cards stream the remote preview and
 * the page's HTTP cache does the rest.
 */

export const PREVIEW_FOLDER = 'velmo-mp4-preview';

export const PREVIEW_FILE_CACHE = false;

export function ensurePreviewFolder(): void {}

export function previewFileUri(name: string): string {
  return name;
}

export function fileExistsAt(_uri: string): boolean {
  return false;
}

export async function downloadPreview(_url: string, _name: string): Promise<string> {
  throw new Error('no preview file cache in the browser');
}
