/*
 * Draws the row of actions under a finished result and runs them against the server and the
 * device. Each action follows the same pattern: a flag in a ref blocks a second run, a busy state
 * drives the drawing, and a finally block releases both. The bookmark is shared with other views
 * through the saved flags, so it is written there and also followed from there. The approval state
 * lives in this component alone and decides which controls the share area shows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { generationClient } from '@/api/generation/generation';
import type { ApprovalStatus } from '@/api/generation/generationRecords';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { sf } from '@/shell/ui/scaling';
import { palette } from '@/shell/ui/tokens';

import { MEDIA_ACCENT } from '../inputs/ChatInput';
import { setSaved } from './savedFlags';
import { followSaved, initialSaved } from './savedState';
import { saveKindOf, saveToDevice } from './saveToDevice';

/**
 * The channel is a plain string that saveKindOf maps to the kind used for the client, the saved
 * flags and the file. Without a downloadUrl, or with an empty one, the download takes assetUrl.
 */
export type AssetActionsProps = {
  channel: string;
  generationId: string;
  assetUrl: string;
  downloadUrl?: string;
};

/**
 * Green marks the download icon and the approved label, red the rejected label.
 */
const GREEN = '#34C759';
const RED = '#FF453A';

/** Bookmark, download and gallery share under a finished result. */
export function AssetActions({ channel, generationId, assetUrl, downloadUrl }: AssetActionsProps) {
  const { t } = useI18n();
  const kind = saveKindOf(channel);
  const client = generationClient(kind);
  // Starts as 'none' on mount and changes only with the answers to share and unshare. The type
  // admits any string, and one that is not 'none', 'pending' or 'approved' is drawn as rejected.
  const [approval, setApproval] = useState<ApprovalStatus | string>('none');
  // The initializer function runs on the first render only; later changes come from the key check
  // below, the subscription and the bookmark action.
  const [saved, setSavedState] = useState(() => initialSaved(kind, generationId));
  const [bookmarkBusy, setBookmarkBusy] = useState(false);
  const [shareBusy, setShareBusy] = useState(false);
  const [downloadBusy, setDownloadBusy] = useState(false);
  // Taps while an action runs are ignored before React has drawn its busy state.
  const running = useRef({ bookmark: false, share: false, download: false });

  // Remembers which generation the saved state belongs to. When the props move from id 7 to id 8
  // on the same instance, the state is reset during render, so React renders again before painting
  // and the bookmark of 7 is not shown on 8. An effect would correct it only after a paint.
  const [boundKey, setBoundKey] = useState(`${kind}:${generationId}`);
  if (boundKey !== `${kind}:${generationId}`) {
    setBoundKey(`${kind}:${generationId}`);
    setSavedState(initialSaved(kind, generationId));
  }
  // What followSaved returns serves as the effect's cleanup, so a change of kind or id ends the
  // old subscription before the new one starts.
  useEffect(() => followSaved(kind, generationId, setSavedState), [kind, generationId]);

  const bookmark = async () => {
    if (running.current.bookmark) return;
    running.current.bookmark = true;
    setBookmarkBusy(true);
    try {
      // The server toggles; what the user asked for is the other state of the bookmark shown.
      // That state may be wrong (a save of an earlier run, one beyond the album's first page):
      // an answer against the wish means the toggle undid it, so it is toggled back.
      const wanted = !saved;
      // Example: the bookmark shows unsaved, so the wish is true. If the server already had it
      // saved, the first toggle removes it and answers false; the second saves it again and
      // answers true. There are at most two calls, and the last answer is taken as it comes.
      let next = Boolean(await client.toggleAlbum(generationId));
      if (next !== wanted) next = Boolean(await client.toggleAlbum(generationId));
      // The server's answer is stored, not the wish, here for this row and then in the shared
      // flags for other views. Both come after the calls, so a failed request leaves the icon as
      // it was.
      setSavedState(next);
      setSaved(kind, generationId, next);
    } catch (e) {
      showAlert(t('common.opFailed'), errorText(e, t('common.retryLater')));
    } finally {
      // Released on failure too; otherwise one error would leave the button ignoring taps until
      // the component is mounted again.
      running.current.bookmark = false;
      setBookmarkBusy(false);
    }
  };

  // One function serves both directions, so sharing and cancelling hold the same flag and cannot
  // overlap.
  const share = async (undo: boolean) => {
    if (running.current.share) return;
    running.current.share = true;
    setShareBusy(true);
    try {
      // The answer becomes the new approval state and so picks the next control. On an error the
      // state stays put, and the same button remains for another try.
      setApproval(await (undo ? client.unshare(generationId) : client.share(generationId)));
    } catch (e) {
      showAlert(
        t(undo ? 'common.cancelFailed' : 'common.shareFailed'),
        errorText(e, t('common.retryLater')),
      );
    } finally {
      running.current.share = false;
      setShareBusy(false);
    }
  };

  const download = async () => {
    if (running.current.download) return;
    running.current.download = true;
    setDownloadBusy(true);
    try {
      // The || also passes over an empty downloadUrl, which ?? would keep. The URL is rewritten
      // after that choice, so either source goes through the same step.
      await saveToDevice(kind, generationId, rewriteMediaUrl(downloadUrl || assetUrl), t);
    } finally {
      running.current.download = false;
      setDownloadBusy(false);
    }
  };

  // The share area is a ladder: 'none' offers sharing, 'pending' offers cancelling, 'approved' and
  // everything else are labels without a button. The bookmark and download buttons swap their icon
  // for a spinner while busy, whereas the share buttons only dim.
  return (
    <View style={styles.row} testID="asset-actions">
      <Pressable
        onPress={() => void bookmark()}
        disabled={bookmarkBusy}
        accessibilityRole="button"
        accessibilityLabel={t(saved ? 'mediaChat.removeFromAlbum' : 'mediaChat.saveToAlbum')}
        accessibilityState={{ selected: saved, busy: bookmarkBusy }}
        aria-selected={saved}
        testID={`asset-bookmark-${generationId}`}
        style={styles.round}
      >
        {bookmarkBusy ? (
          <ActivityIndicator size="small" color={MEDIA_ACCENT} />
        ) : (
          <MaterialIcons
            name={saved ? 'bookmark' : 'bookmark-border'}
            size={18}
            color={saved ? MEDIA_ACCENT : '#888'}
          />
        )}
      </Pressable>
      <Pressable
        onPress={() => void download()}
        disabled={downloadBusy}
        accessibilityRole="button"
        accessibilityLabel={t('mediaChat.download')}
        accessibilityState={{ busy: downloadBusy }}
        testID={`asset-download-${generationId}`}
        style={styles.round}
      >
        {downloadBusy ? (
          <ActivityIndicator size="small" color={GREEN} />
        ) : (
          <MaterialIcons name="file-download" size={18} color={GREEN} />
        )}
      </Pressable>
      <View style={styles.shareArea}>
        {approval === 'none' ? (
          <Pressable
            onPress={() => void share(false)}
            disabled={shareBusy}
            accessibilityRole="button"
            testID={`asset-share-${generationId}`}
            style={[styles.shareButton, shareBusy && styles.dim]}
          >
            <MaterialIcons name="public" size={14} color={palette.foreground} />
            <Text style={styles.shareText}>{t('imageGen.shareToGallery')}</Text>
          </Pressable>
        ) : approval === 'pending' ? (
          <>
            <Text style={styles.pending} testID="asset-share-pending">
              {t('imageGen.pending')}
            </Text>
            <Pressable
              onPress={() => void share(true)}
              disabled={shareBusy}
              accessibilityRole="button"
              testID={`asset-unshare-${generationId}`}
              style={[styles.cancelButton, shareBusy && styles.dim]}
            >
              <Text style={styles.cancelText}>{t('imageGen.cancelShare')}</Text>
            </Pressable>
          </>
        ) : approval === 'approved' ? (
          <Text style={styles.approved}>{`✓ ${t('imageGen.approved')}`}</Text>
        ) : (
          <Text style={styles.rejected}>{`✕ ${t('imageGen.rejected')}`}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The round buttons use a radius of 17, half their 34 side. The share area takes the remaining
 * width and aligns its content to the right, so its changing labels do not move the two round
 * buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareArea: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  shareText: { color: palette.foreground, fontSize: sf(12) },
  pending: { color: '#888', fontSize: sf(12) },
  cancelButton: {
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  cancelText: { color: '#CCC', fontSize: sf(11) },
  approved: { color: GREEN, fontSize: sf(12) },
  rejected: { color: RED, fontSize: sf(12) },
  dim: { opacity: 0.5 },
});
