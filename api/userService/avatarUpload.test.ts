/*
 * Checks two pure functions by table: one derives the upload part's name, extension and content
 * type from a picture's URI, the other picks the file id out of a parsed upload reply.
 */
import { describeAvatarFile, uploadedFileId } from './avatarUpload';

describe('describeAvatarFile', () => {
  // The extension must be letters, digits or underscores up to the end, so "a.b-c" loses its whole
  // name. "a.constructor" guards the own-property lookup: a plain lookup would find an inherited
  // member instead of a type.
  it.each([
    ['file:///cache/Photo.PNG?w=100#top', 'Photo.PNG', 'png', 'image/png'],
    ['file:///cache/avatar', 'avatar.jpg', 'jpg', 'image/jpeg'],
    ['https://cdn.example/pics/', 'avatar.jpg', 'jpg', 'image/jpeg'],
    ['https://cdn.example/p/me.jpeg', 'me.jpeg', 'jpeg', 'image/jpeg'],
    ['file:///x/a.webp', 'a.webp', 'webp', 'image/webp'],
    ['file:///x/a.GIF', 'a.GIF', 'gif', 'image/gif'],
    ['file:///x/IMG_1.HEIC', 'IMG_1.HEIC', 'heic', 'image/heic'],
    ['file:///x/a.heif', 'a.heif', 'heif', 'image/heif'],
    ['file:///x/scan.tiff', 'scan.tiff', 'tiff', 'image/jpeg'],
    ['file:///x/a.constructor', 'a.constructor', 'constructor', 'image/jpeg'],
    ['file:///x/a.b-c', 'avatar.jpg', 'jpg', 'image/jpeg'],
    ['https://h/p#frag/me.png', 'me.png', 'png', 'image/png'],
  ])('%s gives %s (%s, %s)', (uri, name, extension, type) => {
    expect(describeAvatarFile(uri)).toEqual({ name, extension, type });
  });
});

describe('uploadedFileId', () => {
  // Order decides: an empty id is passed over for the next candidate, and 42 comes back as text.
  it.each([
    [{ data: { file: { id: 'f1' }, id: 'f2', fileId: 'f3' } }, 'f1'],
    [{ data: { file: { id: '' }, id: 'f2' } }, 'f2'],
    [{ data: { fileId: 42 } }, '42'],
    [{ data: { file: {}, id: '', fileId: '' } }, null],
    [{ data: 'f1' }, null],
    [{ success: true }, null],
    [null, null],
  ])('%j gives %p', (body, expected) => {
    expect(uploadedFileId(body)).toBe(expected);
  });
});
