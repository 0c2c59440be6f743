/*
 * Takes one picture per multipart upload, keeps it in memory in the per-state seed data and serves
 * it back by id. The upload route has the raw body split into parts, picks the part named "file",
 * checks its size and type, and stores a copy. Reading a file back needs no login.
 */
import { fail, ok, requireUser, type Router } from '../router';
import { userServiceData } from '../seed-userService';

/** File uploads ("/api/files/upload", multipart) and the public file URLs. */

export type MultipartPart = {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
};

/**
 * Applies to the file part, not the whole body; a file of exactly 5,242,880 bytes passes.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const CRLF = Buffer.from('\r\n');

/**
 * The leading semicolon keeps a search for "name" from matching inside `filename="a.png"`. `param`
 * goes into the pattern unescaped, so pass plain words only.
 */
function dispositionParam(headers: string, param: string): string | undefined {
  const m = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(headers);
  return m ? m[1] : undefined;
}

/** A small multipart/form-data reader: the parts, or null for a malformed body. */
export function readMultipart(
  contentType: string | undefined,
  body: Buffer,
): MultipartPart[] | null {
  const type = contentType ?? '';
  if (!/^multipart\/form-data/i.test(type)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  const boundaryText = m ? (m[1] ?? m[2]) : undefined;
  if (!boundaryText) return null;
  const boundary = Buffer.from(`--${boundaryText}`);
  // The line break before a boundary belongs to the delimiter, so it stays out of the part's data.
  const delimiter = Buffer.concat([CRLF, boundary]);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  pos += boundary.length;
  for (;;) {
    // `pos` sits just behind a boundary here: "--" ends the body, a line break opens another part,
    // and anything else is malformed.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // Starting right after the blank line lets an empty part match at once. A body cut off before
    // its next boundary gives null, not the parts read so far.
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return null;
    const name = dispositionParam(headers, 'name');
    if (name === undefined) return null;
    const ct = /^content-type:\s*(.+)$/im.exec(headers);
    parts.push({
      name,
      filename: dispositionParam(headers, 'filename'),
      contentType: ct ? ct[1]!.trim() : undefined,
      data: body.subarray(headerEnd + 4, next),
    });
    pos = next + delimiter.length;
  }
}

export function registerUserServiceFileRoutes(r: Router): void {
  // Uploads need the JWT: a wallet address header alone proves nothing.
  r.post('/api/files/upload', (ctx) => {
    const userId = requireUser(ctx);
    const contentType = ctx.headers['content-type'];
    const parts = readMultipart(
      typeof contentType === 'string' ? contentType : undefined,
      ctx.rawBody,
    );
    if (!parts) return fail(400, 'BAD_MULTIPART', 'Expected a multipart/form-data body');
    // A plain text field named "file" has no filename and is passed over.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) return fail(400, 'NO_FILE', 'No file in upload');
    if (file.data.length > MAX_UPLOAD_BYTES)
      return fail(413, 'FILE_TOO_LARGE', 'File is too large');
    // A part without a content type falls back to a type that the picture check refuses.
    const type = file.contentType ?? 'application/octet-stream';
    if (!type.startsWith('image/'))
      return fail(415, 'UNSUPPORTED_TYPE', 'Only pictures can be uploaded');
    const data = userServiceData(ctx.state);
    const id = `f${data.nextId++}`;
    // `Buffer.from` copies the bytes, since the part is only a view into the request body.
    data.files.set(id, {
      id,
      name: file.filename ?? 'file',
      type,
      bytes: Buffer.from(file.data),
      ownerId: userId,
    });
    return ok({ file: { id, name: file.filename, type, size: file.data.length } });
  });

  r.get('/api/files/:id/public', (ctx) => {
    const file = userServiceData(ctx.state).files.get(ctx.params.id!);
    if (!file) return fail(404, 'FILE_NOT_FOUND', 'No such file');
    return { bytes: file.bytes, headers: { 'Content-Type': file.type } };
  });
}
