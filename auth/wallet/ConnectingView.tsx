/*
 * Runs one pairing and shows its progress. ConnectingView starts the attempts through the kit's
 * pairing control; once the control's store publishes a URI, ConnectingMobile opens the wallet
 * with it and races the pending promise against a time-out. Both components read that store, so an
 * error flag set by either reaches the panel. A retry travels back up through onRetry, which turns
 * down presses too soon after the last attempt. Without a listing for the wallet id, the QR view
 * is shown and a timer renews a pairing that is near its end.
 */
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { showAlert } from '@/platform/alert';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import {
  ALERT_COPIED_TEXT,
  ALERT_COPIED_TITLE,
  ALERT_COPY_FAILED_TEXT,
  ALERT_COPY_FAILED_TITLE,
  LINKING_FAILURE_TEXT,
  panelTexts,
  SNACK_COPIED,
  SNACK_COPY_FAILED,
  SNACK_FAILED,
  SNACK_REJECTED,
  SNACK_WAIT,
  walletDataText,
  walletDebugOn,
  type PanelErrorType,
} from './connectingTexts';
import { isPairingTimeout, raceWithPairingTimeout, reportPairingTimeout } from './pairingRace';
import { isUserRejection } from './signInFlow';
import { formatWalletUrl, isLinkModeUri } from './walletListings';
import {
  IDLE_PAIRING,
  useWalletKit,
  useWalletKitState,
  type PairingControl,
  type WalletListing,
} from './walletKitPort';

/** The views of a pairing in progress with the wallet picked from the list (the phone). */

export const RETRY_GUARD_MS = 1000;
/**
 * Both the period and the expiry margin. A pairing left alone has over 10 s to go and so outlives
 * the wait for the next check: with 12 s left it is kept, and 10 s later, with 2 s left, it is
 * replaced.
 */
export const QR_RECHECK_MS = 10_000;

/**
 * Used when the kit has no pairing control. getState must return the same object each time, or
 * useSyncExternalStore would keep re-rendering. Its start resolves without a URI, so the panel
 * opens no link.
 */
const noPairing: PairingControl = {
  getState: () => IDLE_PAIRING,
  subscribe: () => () => undefined,
  start: () => Promise.resolve(),
  setErrorFlag: () => undefined,
  clearUri: () => undefined,
};

/**
 * The control's methods are passed on detached from their object, so an implementation must not
 * depend on "this".
 */
function usePairing(): { control: PairingControl; state: typeof IDLE_PAIRING } {
  const control = useWalletKit().pairing ?? noPairing;
  const state = useSyncExternalStore(control.subscribe, control.getState, control.getState);
  return { control, state };
}

/**
 * Both tests must match, in any letter case: "Proposal expired" does, "Session expired" does not.
 * A match only suppresses the snack; the error flag is set all the same.
 */
const isExpiredProposal = (e: unknown) =>
  e instanceof Error && /expired/i.test(e.message) && /proposal|pairing|request/i.test(e.message);

export function ConnectingView({ onSnack }: { onSnack(text: string): void }) {
  const kit = useWalletKit();
  const { view } = useWalletKitState();
  const { control, state: pairing } = usePairing();
  const walletId = view.kind === 'connecting' ? view.walletId : null;
  // Null when the view is not connecting or the kit lists no wallet with that id; either case
  // selects QR mode.
  const listing = useMemo(
    () => (kit.wallets ?? []).find((w) => w.id === walletId) ?? null,
    [kit.wallets, walletId],
  );
  // Start time of the last guarded attempt. A ref lets callbacks from older renders read the
  // current value, and writing it causes no render.
  const lastAttempt = useRef(0);
  const qrMode = listing === null;

  // A failed start is handled inside, so callers can drop the returned promise.
  const startPairing = useCallback(() => {
    const attemptOnce = async (): Promise<void> => {
      // The previous flag and URI go first, so an old error or link is not offered while the new
      // pairing is being made.
      control.setErrorFlag(false);
      control.clearUri();
      try {
        await control.start(walletId ?? '');
      } catch (e) {
        console.warn('[wallet] pairing failed:', e instanceof Error ? e.message : String(e));
        control.setErrorFlag(true);
        if (isUserRejection(e)) onSnack(SNACK_REJECTED);
        else if (!isExpiredProposal(e)) onSnack(SNACK_FAILED);
        // QR mode has no retry button, so it retries by itself if at least a second has passed
        // since the stamp. A failure after 3 s starts again at once; one after 0.4 s is left to
        // the interval check, which keeps instant failures from looping.
        if (qrMode && Date.now() - lastAttempt.current >= RETRY_GUARD_MS) {
          lastAttempt.current = Date.now();
          void attemptOnce();
        }
      }
    };
    return attemptOnce();
  }, [control, walletId, onSnack, qrMode]);

  useEffect(() => {
    // Stamped before the first start, so a "Try again" within the first second already counts as
    // too soon.
    lastAttempt.current = Date.now();
    void startPairing();
    if (!qrMode) return;
    const timer = setInterval(() => {
      // Read from the store, since the interval's closure would only hold the state of the first
      // render. A null expiry means there is no pairing to keep, so a new one starts.
      const { expiresAt } = control.getState();
      if (expiresAt === null || expiresAt - Date.now() <= QR_RECHECK_MS) void startPairing();
    }, QR_RECHECK_MS);
    return () => clearInterval(timer);
    // A pairing starts once per mounted view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRetry = useCallback(() => {
    // A refused press leaves the stamp alone, so repeated tapping does not lengthen the wait.
    if (Date.now() - lastAttempt.current < RETRY_GUARD_MS) {
      onSnack(SNACK_WAIT);
      return;
    }
    lastAttempt.current = Date.now();
    void startPairing();
  }, [onSnack, startPairing]);

  const onCopyUri = useCallback(
    async (uri: string) => {
      if (!kit.copy || !uri) return;
      try {
        // Awaited so that a rejected copy lands in the catch and the success messages are not
        // shown.
        await kit.copy(uri);
        onSnack(SNACK_COPIED);
        showAlert(ALERT_COPIED_TITLE, ALERT_COPIED_TEXT);
      } catch {
        onSnack(SNACK_COPY_FAILED);
        showAlert(ALERT_COPY_FAILED_TITLE, ALERT_COPY_FAILED_TEXT);
      }
    },
    [kit, onSnack],
  );

  // This return comes after the hooks, which must run in the same order on each render. Past it,
  // listing is known to be non-null.
  if (qrMode) {
    return (
      <View style={styles.panel} testID="wallet-connecting-qr">
        <ActivityIndicator color={palette.foreground} />
        <Text style={styles.title}>Scan with your wallet</Text>
        {!!pairing.uri && !!kit.copy && (
          <Pressable onPress={() => onCopyUri(pairing.uri!)} testID="wallet-copy-link">
            <Text style={styles.link}>Copy link</Text>
          </Pressable>
        )}
      </View>
    );
  }
  // With isInstalled fixed to true, only a failed link opening can bring up the "Get" row.
  return <ConnectingMobile listing={listing} onRetry={onRetry} onCopyUri={onCopyUri} isInstalled />;
}

/**
 * Replaces whatever error the platform gives with one fixed text, by which the panel tells a link
 * failure from a pairing failure.
 */
async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    throw new Error(LINKING_FAILURE_TEXT);
  }
}

export function ConnectingMobile({
  listing,
  onRetry,
  onCopyUri,
  isInstalled,
}: {
  listing: WalletListing;
  onRetry(): void;
  onCopyUri(uri: string): void;
  isInstalled: boolean;
}) {
  const kit = useWalletKit();
  const { control, state: pairing } = usePairing();
  // Local to the panel, beside the shared errorFlag: it tells which kind of failure this panel saw
  // itself.
  const [errorType, setErrorType] = useState<PanelErrorType>('none');
  const uri = pairing.uri;

  // Runs again for a new URI, so a renewed pairing opens the wallet again; while the URI is null
  // there is nothing to open.
  useEffect(() => {
    if (!uri) return;
    let alive = true;
    const link = listing.mobileLink || listing.nativeLink;
    if (walletDebugOn()) showAlert('wallet data', walletDataText(listing, link, uri));
    void (async () => {
      try {
        // Without a name or a link nothing is opened, but the pairing is still awaited.
        if (listing.name && link && uri) await openLink(formatWalletUrl(link, uri).url);
        // Read after the link has opened, so the race gets the promise the store holds at that
        // moment.
        const pending = control.getState().pending;
        if (pending) await raceWithPairingTimeout(pending);
      } catch (e) {
        // Once the URI has changed or the panel has closed, a late failure must not overwrite the
        // state of a newer attempt or report a time-out.
        if (!alive) return;
        const message = e instanceof Error ? e.message : String(e);
        console.warn('[wallet] connection failed:', message);
        // On a time-out the start promise is still pending and ConnectingView has caught nothing,
        // so the flag is raised here. When start itself rejects, the catch in startPairing raises
        // it.
        if (isPairingTimeout(e)) {
          reportPairingTimeout();
          control.setErrorFlag(true);
          setErrorType('default');
        } else if (message.includes(LINKING_FAILURE_TEXT)) {
          // The flag stays down, because panelTexts would otherwise put "Connection declined" over
          // "App not installed".
          setErrorType('not_installed');
        } else {
          setErrorType('default');
        }
      }
    })();
    // Cleanup only mutes this run; the pairing itself goes on.
    return () => {
      alive = false;
    };
  }, [uri, listing, control]);

  const { title, description } = panelTexts(pairing.errorFlag, errorType, listing.name);
  const failed = pairing.errorFlag || errorType !== 'none';
  const notInstalled = errorType === 'not_installed' || !isInstalled;
  return (
    <View style={styles.panel} testID="wallet-connecting-mobile">
      <View style={styles.picture}>
        {listing.image !== undefined && <Image source={listing.image} style={styles.image} />}
        {!failed && (
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            color={palette.foreground}
            size="large"
          />
        )}
        {pairing.errorFlag && <Text style={styles.badge}>!</Text>}
      </View>
      <Text style={styles.title} testID="wallet-panel-title">
        {title}
      </Text>
      {description !== null && <Text style={styles.body}>{description}</Text>}
      {errorType !== 'not_installed' && (
        <Pressable
          style={styles.button}
          testID="wallet-try-again"
          onPress={() => {
            // startPairing resets the shared flag but cannot reach this local error, so it is
            // cleared here before the retry.
            setErrorType('none');
            control.setErrorFlag(false);
            onRetry();
          }}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      )}
      {!!kit.copy && errorType !== 'not_installed' && !!uri && !isLinkModeUri(uri) && (
        <Pressable onPress={() => onCopyUri(uri)} testID="wallet-copy-link">
          <Text style={styles.link}>Copy link</Text>
        </Pressable>
      )}
      {notInstalled && !!listing.playStoreUrl && Platform.OS !== 'ios' && (
        <View style={styles.row}>
          <Text style={styles.body}>{`Don't have ${listing.name}?`}</Text>
          <Pressable
            onPress={() => void Linking.openURL(listing.playStoreUrl!).catch(() => undefined)}
          >
            <Text style={styles.link}>Get</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The 64-wide image sits centred in a 72-wide box with 4 to spare on each side. The badge is
 * positioned absolutely, 2 beyond the box's lower right corner, so it overlaps the image without
 * moving it.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  picture: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  image: { width: 64, height: 64, borderRadius: radius.xl },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    color: palette.foreground,
    backgroundColor: '#E5484D',
    borderRadius: radius.sm,
    width: 20,
    height: 20,
    textAlign: 'center',
    fontWeight: '700',
  },
  title: { color: palette.foreground, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  body: { color: palette.grey300, fontSize: textSize.base, textAlign: 'center' },
  button: {
    backgroundColor: '#27272A',
    borderRadius: radius.xl3,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  buttonText: { color: palette.foreground, fontSize: textSize.lg, fontWeight: '600' },
  link: { color: '#8B5CF6', fontSize: textSize.lg, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
