import { File, Paths } from 'expo-file-system';

/**
 * Files for multipart uploads on the phone: downloaded bytes become a file in the cache
 * directory, and a file URI becomes a form part the platform's networking streams from disk.
 */

export type UploadFilePart = { uri: string; name: string; type: string };

/** Writes the bytes to a new cache file named `fileName`; gives its "file://" URI. */
export async function writeUploadCacheFile(fileName: string, bytes: ArrayBuffer): Promise<string> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(new Uint8Array(bytes));
  return file.uri;
}

/** Adds the file as a part; the platform sets the multipart content type. */
export async function appendUploadFile(
  form: FormData,
  field: string,
  part: UploadFilePart,
): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record for a file part.
  form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}
