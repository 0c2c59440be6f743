import type { DeviceFiles } from './deviceFiles';

export type { DeviceFiles, DownloadResult } from './deviceFiles';

/**
 * The browser has no photo library and no app folders: a download is fetched and handed to the
 * browser through a download link with the file's name.
 */
export const deviceFiles: DeviceFiles = {
  targetFolder: () => '',
  async download(url, _path, name) {
    const res = await fetch(url);
    if (res.status !== 200) return { status: res.status, uri: null, handedOver: false };
    const blob = await res.blob();
    const href = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the blob goes.
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
    return { status: 200, uri: null, handedOver: true };
  },
  mediaLibraryUsable: () => false,
  requestWritePermission: async () => false,
  saveToLibrary: async () => {
    throw new Error('No photo library in the browser');
  },
  shareAvailable: async () => false,
  share: async () => {
    throw new Error('No share sheet in the browser');
  },
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
};
