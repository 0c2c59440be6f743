/*
 * Shows one attachment full screen, with a body chosen by the kind that previewKindOf reports:
 * image, PDF, text, a notice for video and audio, or a plain fallback. The image, PDF and text
 * bodies each load their own content by URL and go from a spinner to either the content or a
 * failure notice. The outer component draws nothing without an attachment. It keys the body by
 * URL, MIME type and filename, so the load state of one file is not carried over to the next.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColumnModal } from '@/shell/ui/ColumnModal';

import { useHeaderImage } from '@/platform/headerImage';
import { PDF_FRAME_AVAILABLE, PdfFrame } from '@/platform/PdfFrame';

import { AgentIcon } from './AgentIcon';
import { C, R, S } from '../agentTokens';
import type { Attachment } from '../session/attachments';
import { downloadAttachment, fetchAttachmentText } from './fileDownload';
import { authHeadersFor, displayName, previewHeaderIcon, previewKindOf } from './fileInfo';
import { useTorvikAuthHeaders } from './useTorvikAuthHeaders';

function Centre({ children }: { children: React.ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * Serves two cases that look the same to the user: a kind with no viewer, and a PDF that failed to
 * download or has no frame to be drawn in on this platform.
 */
function Fallback({ name }: { name: string }) {
  return (
    <Centre>
      <AgentIcon name="insert-drive-file" size={48} color={C.textMuted} />
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.hint}>Preview not available for this format</Text>
    </Centre>
  );
}

function ImageBody({ url }: { url: string }) {
  const headers = useTorvikAuthHeaders();
  // While the headers are null, null is handed on and authHeadersFor is not called, so that
  // function only receives real headers.
  const image = useHeaderImage(url, headers === null ? null : authHeadersFor(url, headers));
  // Set by the Image itself when it cannot draw its source, whereas image.failed is reported by
  // the hook. Either one leads to the same notice.
  const [failed, setFailed] = useState(false);
  // Tested before the source: if a failure leaves the source null, the spinner branch below would
  // win and never give way.
  if (failed || image.failed) {
    return (
      <Centre>
        <AgentIcon name="broken-image" size={48} color={C.textMuted} />
        <Text style={styles.hint}>Failed to load image</Text>
      </Centre>
    );
  }
  if (image.source === null) {
    return (
      <Centre>
        <ActivityIndicator size="large" color={C.accent} />
      </Centre>
    );
  }
  return (
    <Image
      source={image.source}
      style={styles.image}
      resizeMode="contain"
      onError={() => setFailed(true)}
      testID="preview-image"
    />
  );
}

/**
 * Waits twice: first for the download, until uri is set, then for the frame to draw the file,
 * until onLoadEnd fires.
 */
function PdfBody({ url, name }: { url: string; name: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // With no frame to draw it the file would be downloaded for nothing; the render below shows
    // the fallback in that case.
    if (!PDF_FRAME_AVAILABLE) return;
    // The body is drawn anew (keyed) for every file, so the state starts clean here.
    let live = true;
    downloadAttachment(url, name).then(
      (file) => live && setUri(file.uri),
      () => live && setFailed(true),
    );
    // This does not stop the download. It only keeps a late result from setting state after an
    // unmount or a change of url or name.
    return () => {
      live = false;
    };
  }, [url, name]);
  if (!PDF_FRAME_AVAILABLE || failed) return <Fallback name={name} />;
  if (uri === null) {
    return (
      <Centre>
        <ActivityIndicator size="large" color={C.accent} />
        <Text style={styles.hint}>Downloading…</Text>
      </Centre>
    );
  }
  // The frame must be mounted to load and report back, so the second spinner lies over it instead
  // of taking its place.
  return (
    <View style={styles.fill}>
      <PdfFrame uri={uri} onLoadEnd={() => setLoaded(true)} />
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="large" color={C.accent} />
        </View>
      )}
    </View>
  );
}

function TextBody({ url }: { url: string }) {
  // Text and flags share one object so that they change together: no render sees the new text with
  // loading still true.
  const [state, setState] = useState<{ text: string; loading: boolean; failed: boolean }>({
    text: '',
    loading: true,
    failed: false,
  });
  useEffect(() => {
    // The signal is passed to the fetch and also checked when it settles. An aborted request may
    // reject, and without the check that would show as a failed load.
    const abort = new AbortController();
    fetchAttachmentText(url, abort.signal).then(
      (text) => !abort.signal.aborted && setState({ text, loading: false, failed: false }),
      () => !abort.signal.aborted && setState({ text: '', loading: false, failed: true }),
    );
    return () => abort.abort();
  }, [url]);
  if (state.loading) {
    return (
      <Centre>
        <ActivityIndicator size="large" color={C.accent} />
        <Text style={styles.hint}>Loading…</Text>
      </Centre>
    );
  }
  if (state.failed) {
    return (
      <Centre>
        <AgentIcon name="error-outline" size={32} color={C.textMuted} />
        <Text style={styles.hint}>Failed to load file</Text>
      </Centre>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.textScroll}>
      <Text selectable style={styles.text} testID="preview-text">
        {state.text}
      </Text>
    </ScrollView>
  );
}

function Body({ attachment }: { attachment: Attachment }) {
  const name = displayName(attachment);
  const url = attachment.url ?? '';
  // There is no default branch, so a kind added to previewKindOf needs a case of its own here.
  switch (previewKindOf(attachment)) {
    case 'image':
      return <ImageBody url={url} />;
    case 'pdf':
      return <PdfBody url={url} name={name} />;
    case 'text':
      return <TextBody url={url} />;
    case 'video':
    case 'audio': {
      // Both kinds share this branch, so the kind is asked for again to choose the icon and the
      // wording.
      const video = previewKindOf(attachment) === 'video';
      return (
        <Centre>
          <AgentIcon name={video ? 'videocam' : 'audiotrack'} size={48} color={C.textMuted} />
          <Text style={styles.title}>{`${video ? 'Video' : 'Audio'} preview`}</Text>
          <Text style={styles.hint}>Tap download to play in system player</Text>
        </Centre>
      );
    }
    case 'fallback':
      return <Fallback name={name} />;
  }
}

export type DocumentPreviewProps = {
  visible: boolean;
  attachment: Attachment | null;
  onClose: () => void;
};

/** One agent file full screen: an image, a PDF or a text file, fetched with the agent's auth. */
export const DocumentPreview = memo(function DocumentPreview({
  visible,
  attachment,
  onClose,
}: DocumentPreviewProps) {
  const insets = useSafeAreaInsets();
  // Stands after the hook, because hooks must run in the same order on every render. It removes
  // the whole modal, even when visible is true.
  if (!attachment) return null;
  return (
    <ColumnModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.frame, { paddingTop: insets.top }]} testID="document-preview">
        <View style={styles.header}>
          <AgentIcon name={previewHeaderIcon(attachment.mime)} size={16} color={C.textMuted} />
          <Text style={styles.name} numberOfLines={1}>
            {displayName(attachment)}
          </Text>
          <Pressable
            onPress={onClose}
            style={styles.done}
            accessibilityRole="button"
            testID="document-preview-done"
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
        <Body
          key={`${attachment.url ?? ''}|${attachment.mime ?? ''}|${attachment.filename ?? ''}`}
          attachment={attachment}
        />
      </View>
    </ColumnModal>
  );
});

/**
 * The image style needs flex: 1 because React Native gives a picture loaded from a uri no size of
 * its own.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.black },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: S.xl,
    paddingVertical: S.md,
  },
  name: { flex: 1, fontSize: 14, fontWeight: '500', color: C.textPrimary },
  done: {
    backgroundColor: C.accent,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  doneText: { color: C.white, fontSize: 13, fontWeight: '600' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.md, padding: S.xl },
  title: { fontSize: 14, color: C.textPrimary, textAlign: 'center' },
  hint: { fontSize: 12, color: C.textMuted, textAlign: 'center' },
  image: { flex: 1, backgroundColor: C.black },
  textScroll: { padding: 16, paddingBottom: 40 },
  text: { fontFamily: 'Menlo', fontSize: 13, lineHeight: 20, color: C.textSecondary },
});
