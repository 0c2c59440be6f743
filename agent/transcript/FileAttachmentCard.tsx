/*
 * Draws one attachment as a card, with a thumbnail or type icon, a name and an optional meta line,
 * next to a download button. Pressing the card hands a previewable attachment to onPress if there
 * is one, and otherwise runs the same download as the button. A ref keeps two downloads of one
 * card from overlapping, while matching state drives the spinner. Without a URL the card is dimmed
 * and both presses are disabled.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { rewriteMediaUrl } from '@/api/requestHelper';
import { useI18n } from '@/i18n/I18nProvider';
import { useHeaderImage } from '@/platform/headerImage';

import { AgentIcon } from './AgentIcon';
import { C, R, S } from '../agentTokens';
import type { Attachment } from '../session/attachments';
import { downloadAndShare } from './fileDownload';
import { authHeadersFor, displayName, fileMetaLine, iconForMime, isPreviewable } from './fileInfo';
import { useTorvikAuthHeaders } from './useTorvikAuthHeaders';

/**
 * onPress is called for previewable files only; when it is left out, they download like the rest.
 * Without fullWidth the card takes about half a row.
 */
export type FileAttachmentCardProps = {
  attachment: Attachment;
  onPress?: (attachment: Attachment) => void;
  fullWidth?: boolean;
};

function Thumbnail({ attachment }: { attachment: Attachment }) {
  const headers = useTorvikAuthHeaders();
  const isImage = (attachment.mime ?? '').startsWith('image/');
  // An empty uri means there is nothing to fetch, as for a PDF or an image without a URL. The hook
  // below still has to be called then, so it gets null headers.
  const uri = isImage && attachment.url ? rewriteMediaUrl(attachment.url) : '';
  const image = useHeaderImage(
    uri,
    uri === '' || headers === null ? null : authHeadersFor(uri, headers),
  );
  // Three outcomes in order: a source is drawn, a failure leaves a blank square, and anything else
  // shows the type icon. The icon therefore also stands in while an image is still loading.
  if (image.source !== null) {
    return <Image source={image.source} style={styles.thumb} testID="file-card-thumbnail" />;
  }
  // A thumbnail that could not be fetched leaves its square empty, like one that fails to load.
  if (image.failed) return <View style={styles.thumb} testID="file-card-thumbnail" />;
  return (
    <View style={[styles.thumb, styles.iconThumb]}>
      <AgentIcon name={iconForMime(attachment.mime)} size={18} color={C.textMuted} />
    </View>
  );
}

/** One agent file: previews what can be previewed, downloads and shares the rest. */
export const FileAttachmentCard = memo(function FileAttachmentCard({
  attachment,
  onPress,
  fullWidth,
}: FileAttachmentCardProps) {
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  // State is only seen at the next render, so two quick taps could both find busy false. The ref
  // changes at once and turns the second tap away.
  const busyRef = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const name = displayName(attachment);
  const previewable = isPreviewable(attachment.mime);
  const hasUrl = !!attachment.url;
  const meta = fileMetaLine(attachment);

  const download = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The guard is released on success and on failure alike, so a download that failed can be
    // started again.
    void downloadAndShare(attachment).finally(() => {
      busyRef.current = false;
      if (live.current) setBusy(false);
    });
  }, [attachment]);

  // A previewable file with onPress opens the preview; the same file without onPress downloads, as
  // a file that cannot be previewed does. With no URL the Pressable is disabled, so this does not
  // run.
  const press = () => {
    if (previewable && onPress) onPress(attachment);
    else if (hasUrl) download();
  };

  // The card and its download button sit side by side rather than one inside the other: a
  // browser does not allow a button within a button.
  return (
    <View style={[styles.card, fullWidth ? styles.full : styles.half, !hasUrl && styles.dimmed]}>
      <Pressable
        onPress={press}
        disabled={!hasUrl}
        style={({ pressed }) => [styles.main, pressed && hasUrl && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t(
          previewable ? 'torvik.a11y.previewFile' : 'torvik.a11y.downloadFile',
          {
            name,
          },
        )}
        testID="file-card"
      >
        <Thumbnail attachment={attachment} />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {name}
          </Text>
          {meta !== '' && <Text style={styles.meta}>{meta}</Text>}
        </View>
      </Pressable>
      <Pressable
        onPress={download}
        disabled={!hasUrl || busy}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('torvik.a11y.downloadFile', { name })}
        testID="file-card-download"
      >
        {busy ? (
          <ActivityIndicator size="small" color={C.textMuted} />
        ) : (
          <AgentIcon name="file-download" size={16} color={C.textSecondary} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * At 49% two half cards fit in a row and leave 2% between them. minWidth: 0 lets the text column
 * shrink, so a long name is shortened in the middle instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    padding: S.md,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.panelDim,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: S.md },
  half: { width: '49%' },
  full: { width: '100%' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  thumb: { width: 32, height: 32, borderRadius: R.sm, overflow: 'hidden' },
  iconThumb: { alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: 12, fontWeight: '500', color: C.textSecondary },
  meta: { fontSize: 10, color: C.textDim, marginTop: 2 },
  button: {
    width: 28,
    height: 28,
    borderRadius: R.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
  },
});
