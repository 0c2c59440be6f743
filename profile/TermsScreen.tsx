/*
 * Puts one translated string into the shared InfoScreenFrame as a single block of text, so its
 * wording and paragraphs come wholly from the eula.body translation.
 */
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { textSize } from '@/shell/ui/tokens';

import { InfoScreenFrame } from './InfoScreenFrame';

/** The end-user licence agreement, the same text the licence gate shows. */
export default function TermsScreen() {
  const { t } = useI18n();
  return (
    <InfoScreenFrame
      title={t('profile.terms')}
      headerTestID="terms-screen"
      backTestID="terms-back"
      scrollTestID="terms-content"
    >
      <Text style={styles.body} testID="terms-body">
        {t('eula.body')}
      </Text>
    </InfoScreenFrame>
  );
}

/**
 * Font size and line height both go through sf, so they scale together.
 */
const styles = StyleSheet.create({
  body: { color: '#CCCCCC', fontSize: sf(textSize.base), lineHeight: sf(22) },
});
