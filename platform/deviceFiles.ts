import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

/**
 * Saving a downloaded file on the phone: the app's folders, the download itself, the photo
 * library, the share sheet and the URL opener, as one small surface the app's save logic uses.
 */

export type DownloadResult = {
  status: number;
  /** The local file, when there is one. */
  uri: string | null;
  /** The download itself already handed the file to the user (a browser download). */
  handedOver: boolean;
};

export type DeviceFiles = {
  /** The folder downloads go to (with a trailing "/"), or "" when the app has none. */
  targetFolder(): string;
  download(url: string, path: string, name: string): Promise<DownloadResult>;
  mediaLibraryUsable(): boolean;
  requestWritePermission(): Promise<boolean>;
  saveToLibrary(uri: string): Promise<void>;
  shareAvailable(): Promise<boolean>;
  share(uri: string, options: { mimeType: string; UTI?: string }): Promise<void>;
  openUrl(url: string): Promise<void>;
};

export const deviceFiles: DeviceFiles = {
  targetFolder: () => FileSystem.documentDirectory ?? FileSystem.cacheDirectory ?? '',
  async download(url, path) {
    const res = await FileSystem.downloadAsync(url, path);
    return { status: res.status, uri: res.uri || null, handedOver: false };
  },
  mediaLibraryUsable: () =>
    typeof MediaLibrary.requestPermissionsAsync === 'function' &&
    typeof MediaLibrary.saveToLibraryAsync === 'function',
  async requestWritePermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    return answer.granted;
  },
  saveToLibrary: (uri) => MediaLibrary.saveToLibraryAsync(uri),
  shareAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, options) => Sharing.shareAsync(uri, options),
  openUrl: (url) => Linking.openURL(url),
};
