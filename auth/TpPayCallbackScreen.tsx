import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { palette, textSize } from '@/shell/ui/tokens';

/** How long the wallet's payment return shows before the app moves on. */
export const TP_PAY_CALLBACK_DELAY_MS = 3000;

/** "/tp-pay-callback": where a wallet app returns after a payment; moves on by itself. */
export default function TpPayCallbackScreen() {
  const router = useRouter();
  const { t } = useI18n();

  useEffect(() => {
    const timer = setTimeout(() => {
      goBackOr(router, '/(tabs)');
    }, TP_PAY_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <View style={styles.screen} testID="tp-pay-callback-screen">
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={styles.text}>{t('pay.confirming')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.muted, fontSize: textSize.lg, marginTop: 16, textAlign: 'center' },
});
