/*
 * Shows the translated questions and answers as cards that unfold when tapped. A single piece of
 * state, the index of the open card, drives the arrow, the border and the answer; nextOpenQuestion
 * works out the new index from the current one and the tapped one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { getQnaItems, nextOpenQuestion } from './infoTexts';
import { InfoScreenFrame } from './InfoScreenFrame';

/** Six common questions; at most one answer shows at a time. */
export default function HelpCenterScreen() {
  const { t } = useI18n();
  // Index of the unfolded card, or null when all are folded. Holding one index instead of a flag
  // per card is what keeps two answers from showing together.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <InfoScreenFrame
      title={t('profile.helpCenter')}
      headerTestID="help-center-screen"
      backTestID="help-back"
    >
      {getQnaItems(t).map((item, index) => {
        // Must be compared with null in mind: index 0 is a valid open card, so a truth test on
        // open would miss the first question.
        const isOpen = open === index;
        return (
          <Pressable
            key={index}
            onPress={() => setOpen((current) => nextOpenQuestion(current, index))}
            style={[styles.card, isOpen && styles.cardOpen]}
            testID={`help-faq-q-${index}`}
            accessibilityRole="button"
            accessibilityState={{ expanded: isOpen }}
          >
            <View style={styles.row}>
              <Text style={styles.question}>{item.q}</Text>
              <MaterialIcons
                name={isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                size={22}
                color={isOpen ? palette.primary : palette.grey500}
              />
            </View>
            {isOpen ? (
              <Text style={styles.answer} testID={`help-faq-a-${index}`}>
                {item.a}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </InfoScreenFrame>
  );
}

/**
 * The folded card already has a transparent border of width 1. Opening it changes only the colour,
 * so the border does not push the content.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: ss(radius.lg),
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: sw(16),
    paddingVertical: ss(14),
    marginBottom: ss(12),
  },
  cardOpen: { borderColor: 'rgba(245,166,35,0.3)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  question: { flex: 1, color: palette.foreground, fontSize: sf(textSize.lg), fontWeight: '500' },
  answer: { color: '#AAAAAA', fontSize: sf(textSize.base), lineHeight: sf(21), marginTop: ss(10) },
});
