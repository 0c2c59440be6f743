import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Part = { uri: string; name: string; type: string };

/**
 * The phone's file layer for uploads (platform/uploadFiles.ts), played by Node's file system: a
 * part is the file's bytes (the query and fragment of a URI are not part of the path), and cache
 * files go to a fresh temporary folder, `cacheDir`. A test file wires it with
 * `jest.mock('@/platform/uploadFiles', () => require('./support/nodeUploadFiles').nodeUploadFiles())`;
 * with `{ cacheFiles: false }` writing a cache file fails the test (the pictures are local files).
 */
export function nodeUploadFiles({ cacheFiles = true }: { cacheFiles?: boolean } = {}) {
  const cacheDir = cacheFiles ? mkdtempSync(join(tmpdir(), 'velmo-cache-')) : '';
  return {
    cacheDir,
    writeUploadCacheFile: async (name: string, bytes: ArrayBuffer) => {
      if (!cacheFiles) throw new Error('not used: the pictures are local files');
      const file = join(cacheDir, name);
      writeFileSync(file, Buffer.from(bytes));
      return pathToFileURL(file).href;
    },
    appendUploadFile: async (form: FormData, field: string, part: Part) => {
      const bytes = readFileSync(fileURLToPath(part.uri.split(/[?#]/)[0]!));
      form.append(field, new Blob([bytes], { type: part.type }), part.name);
    },
  };
}
