import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

/**
 * In the browser a packaged picture is a file the page's own server serves. Its address is
 * made absolute against the page, so the upload reads it from there (as a Blob) and not from
 * the API host that relative request paths go to.
 */
export async function packagedAssetFileUri(source: ImageRequireSource): Promise<string | null> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const uri = asset.localUri || asset.uri;
  if (!uri) return null;
  try {
    return new URL(uri, globalThis.location?.href).href;
  } catch {
    return null;
  }
}
