/*
 * Shows the privacy policy as one scrolling page inside the shared InfoScreenFrame: a last-updated
 * line, then one titled block for each section that getPolicySections builds from the translator.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf, ss } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

import { getPolicySections } from './infoTexts';
import { InfoScreenFrame } from './InfoScreenFrame';

export default function PrivacyPolicyScreen() {
  const { t } = useI18n();
  // The translated section title doubles as the React key, so two sections with the same title in
  // any language would collide; titles have to stay distinct within a language.
  return (
    <InfoScreenFrame
      title={t('profile.privacy')}
      headerTestID="privacy-screen"
      backTestID="privacy-back"
      scrollTestID="privacy-content"
    >
      <Text style={styles.updated}>{t('privacy.lastUpdated')}</Text>
      {getPolicySections(t).map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title}>{section.title}</Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
    </InfoScreenFrame>
  );
}

/**
 * Sizes pass through sf and ss once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  updated: { color: palette.grey500, fontSize: sf(textSize.sm), marginBottom: ss(16) },
  section: { marginBottom: ss(20) },
  title: {
    color: palette.foreground,
    fontSize: sf(textSize.xl),
    fontWeight: '700',
    marginBottom: ss(8),
  },
  body: { color: '#AAAAAA', fontSize: sf(textSize.base), lineHeight: sf(22) },
});
