/*
 * Draws one sheet over the app from two sources: modalOpen and view in the state decide whether
 * and what is shown, and the kit object receives what the user does. The sheet's own buttons and
 * the hardware back button just call kit.close or kit.pick, so no step of the sign-in is kept
 * here. The local state is one short notice, which ConnectingView sets through onSnack and a timer
 * clears again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { translate as t } from '@/i18n/translate';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { ConnectingView } from './ConnectingView';
import { useWalletKit, useWalletKitState } from './walletKitPort';

/**
 * The wallet kit's modal: the wallet picker (phone), the connecting and signing views, the
 * "no browser wallet" notice and the failure view. It lies above the app while open, and may be
 * mounted outside the language context: its texts are read in the current language when drawn.
 */

const SNACK_MS = 2500;

export function WalletKitModal() {
  const kit = useWalletKit();
  const { modalOpen, view } = useWalletKitState();
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Keeps one identity over all renders, so ConnectingView gets a stable prop. The earlier timer
  // has to be cleared: with texts at 0 ms and 2000 ms, it would otherwise wipe the second one at
  // 2500 ms instead of 4500 ms.
  const onSnack = useCallback((text: string) => {
    setSnack(text);
    if (snackTimer.current) clearTimeout(snackTimer.current);
    snackTimer.current = setTimeout(() => setSnack(null), SNACK_MS);
  }, []);
  // Runs on unmount only, so no timer outlives the component. A close that just turns modalOpen
  // false leaves the timer to clear the notice by itself.
  useEffect(
    () => () => {
      if (snackTimer.current) clearTimeout(snackTimer.current);
    },
    [],
  );

  // Listens for the back button only while open; the cleanup on close or unmount hands the button
  // back to the app.
  useEffect(() => {
    if (!modalOpen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      kit.close();
      // True marks the press as handled, so neither an earlier handler nor the default action,
      // leaving the app, runs as well.
      return true;
    });
    return () => sub.remove();
  }, [modalOpen, kit]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed.
  if (!modalOpen) return null;

  let body: React.ReactNode = null;
  switch (view.kind) {
    // Both wallets and pick may be absent: without a list only the title is drawn, and without
    // pick a tap does nothing.
    case 'picker':
      body = (
        <View testID="wallet-picker">
          <Text style={styles.title}>{t('login.connect')}</Text>
          {(kit.wallets ?? []).map((w) => (
            <Pressable
              key={w.id}
              style={styles.walletRow}
              testID={'wallet-picker-row-' + w.name.toLowerCase()}
              onPress={() => void kit.pick?.(w.id)}
            >
              {w.image !== undefined && <Image source={w.image} style={styles.walletImage} />}
              <Text style={styles.walletName}>{w.name}</Text>
            </Pressable>
          ))}
        </View>
      );
      break;
    case 'connecting':
      body =
        Platform.OS === 'web' ? (
          <View style={styles.center} testID="wallet-connecting">
            <ActivityIndicator color={palette.foreground} size="large" />
            <Text style={styles.title}>{t('login.connecting')}</Text>
          </View>
        ) : (
          <ConnectingView onSnack={onSnack} />
        );
      break;
    case 'signing':
      body = (
        <View style={styles.center} testID="wallet-signing">
          <ActivityIndicator color={palette.foreground} size="large" />
          <Text style={styles.title}>{t('login.signing')}</Text>
          <Text style={styles.body}>{t('login.signingHint')}</Text>
        </View>
      );
      break;
    case 'noWallet':
      body = (
        <View style={styles.center} testID="wallet-no-wallet">
          <Text style={styles.title}>{t('login.noWalletTitle')}</Text>
          <Text style={styles.body}>{t('login.noWalletBody')}</Text>
          <Pressable style={styles.button} onPress={kit.close} testID="wallet-no-wallet-ok">
            <Text style={styles.buttonText}>{t('common.ok')}</Text>
          </Pressable>
        </View>
      );
      break;
    case 'error': {
      // One flag picks the test id, title and text together. A declined request gets fixed
      // translated words and view.message is not shown; any other reason shows view.message as it
      // came.
      const declined = view.reason === 'declined';
      body = (
        <View style={styles.center} testID={declined ? 'wallet-declined' : 'wallet-error'}>
          <Text style={styles.title}>
            {declined ? t('login.signCancelled') : t('login.loginFailed')}
          </Text>
          <Text style={styles.body}>{declined ? t('login.signCancelledMsg') : view.message}</Text>
          <Pressable style={styles.button} onPress={kit.close} testID="wallet-error-ok">
            <Text style={styles.buttonText}>{t('common.ok')}</Text>
          </Pressable>
        </View>
      );
      break;
    }
    // A kind without a case leaves the sheet empty, but the ✕ below still closes it.
    default:
      body = null;
  }

  return (
    <View style={styles.backdrop} testID="wallet-modal">
      <View style={styles.sheet}>
        <Pressable
          style={styles.close}
          onPress={kit.close}
          accessibilityLabel={t('common.cancel')}
          testID="wallet-modal-close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        {body}
      </View>
      {snack !== null && (
        <View style={styles.snack} testID="wallet-snack">
          <Text style={styles.snackText}>{snack}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The ✕ comes before the body in the tree, so its zIndex of 1 keeps it above the body and
 * tappable. The sheet fills the width up to 520 and is centred beyond that.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scrimStrong,
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  sheet: {
    backgroundColor: palette.grey850,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 36,
    minHeight: 240,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  close: { position: 'absolute', right: 14, top: 10, padding: 8, zIndex: 1 },
  closeText: { color: palette.grey300, fontSize: textSize.xl2 },
  center: { alignItems: 'center', gap: 12, paddingTop: 16 },
  title: {
    color: palette.foreground,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 8,
  },
  body: { color: palette.grey300, fontSize: textSize.base, textAlign: 'center' },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: radius.lg,
    backgroundColor: '#1F1F1F',
    marginTop: 10,
  },
  walletImage: { width: 40, height: 40, borderRadius: radius.sm },
  walletName: { color: palette.foreground, fontSize: textSize.xl, fontWeight: '600' },
  button: {
    backgroundColor: '#8B5CF6',
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 10,
    marginTop: 8,
  },
  buttonText: { color: palette.foreground, fontSize: textSize.lg, fontWeight: '600' },
  snack: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    backgroundColor: '#27272A',
    borderRadius: radius.xl2,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  snackText: { color: palette.foreground, fontSize: textSize.base },
});
