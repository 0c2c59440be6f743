/*
 * Asks the backend for its version record once per mount and lays an update dialog over the app
 * when the record calls for one. The children are drawn from the first render, without waiting for
 * the answer, and are told through their argument whether the dialog is open. A soft update can be
 * put off, while a forced one offers no way to close the dialog. A failed check counts as no
 * update, so an unreachable backend does not block the app.
 */
import { useEffect, useState, type ReactNode } from 'react';
// React Native's Linking opens a new browser tab on the web, so the app stays where it is.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiFetch, getCurrentBase } from '@/api/requestHelper';
import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { APP_VERSION, PLAY_STORE_URL } from './appConstants';
import {
  getPlatformDownloadUrl,
  getUpdateType,
  updateTarget,
  type UpdateType,
  type VersionRecord,
} from './versionCheck';

/** The app compares its version with the backend's record once per start. */
export async function fetchUpdateInfo(): Promise<{ type: UpdateType; downloadUrl: string | null }> {
  // The shared answer for a bad status, a failed request and unparsable JSON; a null type opens no
  // dialog.
  const none = { type: null, downloadUrl: null };
  try {
    const res = await apiFetch(getCurrentBase() + '/api/app/version', { cache: 'no-store' });
    if (!res.ok) return none;
    const body: unknown = await res.json();
    // The body is unknown data, so each level is tested before it is read. A body of null or "ok",
    // or one whose data is missing, ends as an empty record instead of throwing.
    const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
    const record: VersionRecord = data && typeof data === 'object' ? (data as VersionRecord) : {};
    // Every device reads the android keys.
    return {
      type: getUpdateType(APP_VERSION, record, 'android'),
      downloadUrl: getPlatformDownloadUrl(record, 'android'),
    };
  } catch {
    return none;
  }
}

/**
 * The children are a function, so the app can react to an open dialog, which is drawn beside it
 * and not around it.
 */
export type VersionGateProps = { children: (updateModalOpen: boolean) => ReactNode };

export function VersionGate({ children }: VersionGateProps) {
  const [type, setType] = useState<UpdateType>(null);
  const [downloadUrl, setDownloadUrl] = useState<string | null>(null);
  // Held only in this component's state, so a soft update put off now is offered again after the
  // next mount.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let alive = true;
    fetchUpdateInfo().then((info) => {
      // The gate may have unmounted while the request was under way; its answer is then dropped.
      if (!alive) return;
      setType(info.type);
      setDownloadUrl(info.downloadUrl);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Dismissal counts for a soft update alone: soft with dismissed true gives false, while force
  // gives true whatever dismissed holds. The initial null type gives false.
  const open = type === 'force' || (type === 'soft' && !dismissed);
  return (
    <>
      {children(open)}
      {open && type ? (
        <UpdateDialog type={type} downloadUrl={downloadUrl} onDismiss={() => setDismissed(true)} />
      ) : null}
    </>
  );
}

/**
 * Narrower than UpdateType, which also allows null; the gate's "open && type" test rules null out
 * before the dialog is drawn.
 */
type UpdateDialogProps = {
  type: 'force' | 'soft';
  downloadUrl: string | null;
  onDismiss: () => void;
};

/**
 * The soft flag picks the wording and decides whether the close and later buttons exist. Both call
 * the same onDismiss.
 */
function UpdateDialog({ type, downloadUrl, onDismiss }: UpdateDialogProps) {
  const { t } = useI18n();
  const soft = type === 'soft';
  // Opening the link does not close the dialog, so it is still there when the user comes back
  // without having updated.
  const openUpdate = () => {
    Linking.openURL(updateTarget(downloadUrl, PLAY_STORE_URL)).catch(() => {
      // nothing can open it; the dialog stays so the user can try again
    });
  };
  return (
    <View style={styles.backdrop} testID="update-dialog" accessibilityViewIsModal>
      <View style={styles.card}>
        {soft ? (
          <Pressable
            testID="update-close"
            accessibilityRole="button"
            accessibilityLabel={t('update.later')}
            hitSlop={8}
            onPress={onDismiss}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        ) : null}
        <Text style={styles.icon}>🚀</Text>
        <Text style={styles.title}>
          {t(soft ? 'update.availableTitle' : 'update.requiredTitle')}
        </Text>
        <Text style={styles.body}>{t(soft ? 'update.availableBody' : 'update.requiredBody')}</Text>
        <Pressable
          testID="update-now"
          accessibilityRole="button"
          onPress={openUpdate}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>{t('update.updateNow')}</Text>
        </Pressable>
        {soft ? (
          <Pressable
            testID="update-later"
            accessibilityRole="button"
            onPress={onDismiss}
            style={styles.secondary}
          >
            <Text style={styles.secondaryText}>{t('update.later')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The backdrop covers the whole parent and takes the largest signed 32-bit number as its layer, to
 * stay above the app's own content. Elevation is given as well because Android uses it for
 * stacking.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2147483647,
    elevation: 2147483647,
    backgroundColor: palette.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: palette.grey800,
    borderRadius: radius.xl3,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  closeText: { color: palette.grey350, fontSize: textSize.xl2 },
  icon: { fontSize: 44, marginBottom: 12 },
  title: {
    color: palette.foreground,
    fontSize: textSize.xl3,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: {
    color: '#D1D1D6',
    fontSize: textSize.lg,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 10,
  },
  primary: {
    alignSelf: 'stretch',
    marginTop: 24,
    backgroundColor: palette.primary,
    borderRadius: radius.xl4,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: palette.background, fontSize: textSize.xl, fontWeight: '700' },
  secondary: { alignSelf: 'stretch', marginTop: 10, paddingVertical: 12, alignItems: 'center' },
  secondaryText: { color: palette.grey350, fontSize: textSize.lg },
});
