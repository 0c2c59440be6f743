/**
 * Files for multipart uploads in the browser: there is no file system, so downloaded bytes
 * stay in memory behind an object URL, and a part is the URI's contents as a Blob.
 */

export type UploadFilePart = { uri: string; name: string; type: string };

export async function writeUploadCacheFile(_fileName: string, bytes: ArrayBuffer): Promise<string> {
  return URL.createObjectURL(new Blob([bytes]));
}

export async function appendUploadFile(
  form: FormData,
  field: string,
  part: UploadFilePart,
): Promise<void> {
  const res = await fetch(part.uri);
  if (!res.ok) throw new Error(`Could not read ${part.name} (HTTP ${res.status})`);
  const blob = await res.blob();
  form.append(field, new Blob([blob], { type: part.type }), part.name);
}
