import { errorText } from '@/api/errorText';
import type { MediaKind } from '@/api/generation/generationRecords';
import type { TextKey } from '@/i18n/tables/types';
import { showAlert } from '@/platform/alert';
import { deviceFiles, type DeviceFiles } from '@/platform/deviceFiles';

/** Saving a finished result on the device: the photo library, else the share sheet or a link. */

const EXTENSION: Record<MediaKind, string> = { image: 'jpg', video: 'mp4', music: 'mp3' };
const SHARE_TYPE: Record<MediaKind, { mimeType: string; UTI: string }> = {
  image: { mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  video: { mimeType: 'video/mp4', UTI: 'public.mpeg-4' },
  music: { mimeType: 'audio/mpeg', UTI: 'public.mp3' },
};
const ID_MAX_LENGTH = 80;

export const saveKindOf = (channel: string): MediaKind =>
  channel === 'image' || channel === 'video' ? channel : 'music';

/**
 * The file a result is saved as: kind, "-", the id with every character other than ASCII
 * letters, digits, ".", "_" and "-" made "_", and the kind's extension. It never holds a "/",
 * so it stays in the folder it is put in.
 */
export function savedFileName(channel: string, generationId: string): string {
  const kind = saveKindOf(channel);
  const safe = generationId.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, ID_MAX_LENGTH);
  return `${kind}-${safe}.${EXTENSION[kind]}`;
}

export type SaveOutcome = 'library' | 'shared' | 'opened' | 'downloaded' | 'denied' | 'failed';

type Alert = (title: string, message?: string) => void;

const PERMISSION_TEXTS: Record<'image' | 'video', [TextKey, TextKey]> = {
  image: ['imageGen.permissionRequired', 'imageGen.permissionMsg'],
  video: ['videoGen.permissionRequired', 'videoGen.permissionMsg'],
};
const SAVED_TEXTS: Record<'image' | 'video', [TextKey, TextKey]> = {
  image: ['imageGen.savedTitle', 'imageGen.savedMsg'],
  video: ['videoGen.savedTitle', 'videoGen.savedMsg'],
};

export async function saveToDevice(
  channel: string,
  generationId: string,
  url: string,
  t: (key: TextKey) => string,
  files: DeviceFiles = deviceFiles,
  alert: Alert = showAlert,
): Promise<SaveOutcome> {
  const kind = saveKindOf(channel);
  const name = savedFileName(kind, generationId);
  const path = files.targetFolder() + name;

  const fetchFile = async () => {
    const file = await files.download(url, path, name);
    if (file.status !== 200) throw new Error(`HTTP ${file.status}`);
    return file;
  };

  try {
    if (kind !== 'music' && files.mediaLibraryUsable()) {
      if (!(await files.requestWritePermission())) {
        const [title, message] = PERMISSION_TEXTS[kind];
        alert(t(title), t(message));
        return 'denied';
      }
      const file = await fetchFile();
      if (file.handedOver) return 'downloaded';
      await files.saveToLibrary(file.uri ?? path);
      const [title, message] = SAVED_TEXTS[kind];
      alert(t(title), t(message));
      return 'library';
    }
    // Music, and pictures or videos where the device has no photo library to save into.
    const file = await fetchFile();
    if (file.handedOver) return 'downloaded';
    if (await files.shareAvailable()) {
      await files.share(file.uri ?? path, SHARE_TYPE[kind]);
      return 'shared';
    }
    await files.openUrl(file.uri ?? url);
    return 'opened';
  } catch (e) {
    const message = errorText(e, t('common.retryLater'));
    alert(t('common.opFailed'), message);
    return 'failed';
  }
}
