/**
 * Agent files in the browser: the download is a fetch with the request headers whose body
 * becomes an object URL; "sharing" it saves it through a download link, the browser's own way
 * of handing a file to the user.
 */

export type DownloadedFile = { status: number; uri: string };

export async function downloadToCache(
  url: string,
  headers: Record<string, string>,
  _localName: string,
): Promise<DownloadedFile> {
  const res = await fetch(url, { headers });
  if (res.status !== 200) return { status: res.status, uri: '' };
  const blob = await res.blob();
  return { status: res.status, uri: URL.createObjectURL(blob) };
}

export async function shareDownloadedFile(
  uri: string,
  options: { mimeType?: string; title: string; filename: string },
): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = uri;
  link.download = options.filename;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser a moment to start the download before the blob goes.
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), 10000);
  return true;
}
