import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

/**
 * A packaged picture as a local file, for uploads: the asset loader copies (or downloads) it
 * into the app's files on first use and gives its "file://" address; null when it has none.
 */
export async function packagedAssetFileUri(source: ImageRequireSource): Promise<string | null> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  return asset.localUri || null;
}
