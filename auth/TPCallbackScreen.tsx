import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/** How long the wallet's return waits for the sign-in before saying it did not finish. */
export const TP_CALLBACK_TIMEOUT_MS = 6000;

/**
 * "/tp-callback": where a wallet app returns after a sign-in request. The sign-in itself goes
 * on in the login screen; this screen only waits, and after 6 s offers the way back.
 */
export default function TPCallbackScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), TP_CALLBACK_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.screen} testID="tp-callback-screen">
      {timedOut ? (
        <>
          <Text style={styles.title}>{t('login.signCancelled')}</Text>
          <Text style={styles.text}>{t('login.signCancelledMsg')}</Text>
          <Pressable
            testID="tp-callback-back-btn"
            accessibilityRole="button"
            onPress={() => router.replace('/login')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('login.backToLogin')}</Text>
          </Pressable>
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={palette.primary} />
          <Text style={styles.text}>{t('login.signing')}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  title: {
    color: palette.foreground,
    fontSize: textSize.xl2,
    fontWeight: '600',
    textAlign: 'center',
  },
  text: { color: palette.muted, fontSize: textSize.base, textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  buttonText: { color: palette.primary, fontSize: textSize.lg, fontWeight: '600' },
});
