/*
 * Lays a full-screen licence agreement over the app until the signed-in address has accepted it.
 * The children are rendered throughout; only the layer above them changes, from a blank cover
 * during the lookup to the agreement panel or to nothing. An effect looks up the acceptance for
 * each new address and keeps the answer together with the address it belongs to. Pressing the
 * button stores the acceptance on the device, tells the server without waiting for it, and lifts
 * the panel.
 */
import { useSegments } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCachedUser } from '@/api/userService/userSession';
import { acceptEulaRemote } from '@/api/userService/userProfile';
import { useAuth } from '@/auth/AuthContext';
import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { EULA_VERSION, hasStoredAcceptance, profileHasAccepted, storeAcceptance } from './eula';

/** Routes over which the licence gate shows nothing of its own. */
export const EULA_SKIP_SEGMENTS: readonly string[] = [
  'login',
  'onboarding',
  'tp-callback',
  'tp-pay-callback',
];

/**
 * Either record is enough. The device's own record is read only when the cached profile shows no
 * acceptance.
 */
async function addressHasAccepted(address: string): Promise<boolean> {
  if (profileHasAccepted(await getCachedUser())) return true;
  return hasStoredAcceptance(address);
}

/** Every signed-in wallet address accepts the licence agreement once per agreement version. */
export function EulaGate({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  const { t } = useI18n();
  const segments = useSegments() as string[];
  const address = user?.address ?? null;
  // Holds the address whose lookup has ended, not a plain flag. After a switch from A to B,
  // `accepted` still holds A's answer, but `settled !== address` puts the cover up in the same
  // render.
  const [settled, setSettled] = useState<string | null>(null);
  const [accepted, setAccepted] = useState(false);
  const [seenAddress, setSeenAddress] = useState(address);
  // Async callbacks keep the address of the render that made them; this ref tells them which one
  // is current now.
  const latestAddress = useRef(address);

  // Signing out resets the gate, so the same address signing in again is checked anew.
  if (seenAddress !== address) {
    // Setting state during render makes React render again at once; the two addresses are then
    // equal, so it does not loop.
    setSeenAddress(address);
    if (!address) {
      setSettled(null);
      setAccepted(false);
    }
  }

  useEffect(() => {
    latestAddress.current = address;
    if (!address) return;
    // A failed lookup counts as not accepted, so the user gets the panel instead of a cover that
    // never lifts.
    addressHasAccepted(address)
      .catch(() => false)
      .then((result) => {
        // If A's lookup ends after the switch to B, its answer is dropped.
        if (latestAddress.current !== address) return;
        setAccepted(result);
        setSettled(address);
      });
  }, [address]);

  const accept = async () => {
    if (!address) return;
    const acceptedAt = new Date().toISOString();
    await storeAcceptance(address, acceptedAt);
    acceptEulaRemote(EULA_VERSION, acceptedAt).catch(() => {
      // the record on this device keeps the user past the gate
    });
    // The address may have changed during the write; A's acceptance must not open the gate for B.
    if (latestAddress.current === address) setAccepted(true);
  };

  // Skipping hides only the layer; the lookup still runs for a signed-in address.
  const skip = !address || EULA_SKIP_SEGMENTS.includes(segments[0] ?? '');
  let layer: ReactNode = null;
  if (!skip && settled !== address) {
    layer = <View style={styles.cover} testID="eula-cover" />;
  } else if (!skip && !accepted) {
    layer = (
      <View style={styles.cover} testID="eula-panel">
        <SafeAreaView style={styles.panel} edges={['top', 'bottom', 'left', 'right']}>
          <Text style={styles.title} accessibilityRole="header">
            {t('eula.title')}
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            showsVerticalScrollIndicator
            persistentScrollbar
          >
            <Text style={styles.body}>{t('eula.body')}</Text>
          </ScrollView>
          <Text style={styles.clause}>{t('eula.acceptClause')}</Text>
          <Pressable
            testID="eula-accept"
            accessibilityRole="button"
            onPress={() => void accept()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('eula.understand')}</Text>
          </Pressable>
        </SafeAreaView>
      </View>
    );
  }
  return (
    <>
      {children}
      {layer}
    </>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.background },
  panel: { flex: 1, paddingHorizontal: 20, paddingVertical: 16 },
  title: { color: palette.foreground, fontSize: textSize.xl3, fontWeight: '700', marginBottom: 12 },
  scroll: { flex: 1, borderRadius: radius.md, backgroundColor: palette.grey900 },
  scrollContent: { padding: 16 },
  body: { color: '#D1D1D6', fontSize: textSize.base, lineHeight: 21 },
  clause: { color: palette.grey350, fontSize: textSize.md, marginTop: 12, textAlign: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: palette.primary,
    borderRadius: radius.xl4,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: palette.background, fontSize: textSize.xl, fontWeight: '700' },
});
