import { View } from 'react-native';

/** Stand-in for the preview video player: a marked view, and its error callback for the test. */
export const previewVideoErrors = new Map<string, (error: unknown) => void>();

export function PreviewVideo({ uri, onError }: { uri: string; onError: (e: unknown) => void }) {
  previewVideoErrors.set(uri, onError);
  return <View testID={`preview-video:${uri}`} />;
}
