import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

/**
 * A downloaded PDF shown in a web view that runs nothing the file holds: JavaScript is off and
 * the view never leaves the file it was given (links inside the document go nowhere).
 */

export const PDF_FRAME_AVAILABLE = true;

export type PdfFrameProps = { uri: string; onLoadEnd?: () => void };

export function PdfFrame({ uri, onLoadEnd }: PdfFrameProps) {
  const stayOnFile = useCallback((req: WebViewNavigation) => req.url === uri, [uri]);
  return (
    <WebView
      source={{ uri }}
      style={styles.frame}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess
      allowingReadAccessToURL={uri}
      originWhitelist={['file://*']}
      onShouldStartLoadWithRequest={stayOnFile}
      setSupportMultipleWindows={false}
      onLoadEnd={onLoadEnd}
      testID="pdf-frame"
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
