/*
 * Shows code in a bordered box with a header above it. Long lines scroll sideways instead of
 * wrapping, which keeps the indentation readable. Pressing Copy hands the full `code` string to
 * `useCopiedMark`, whose `copied` flag then switches the icon, the label and their colour
 * together.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, R, S, T } from '../agentTokens';
import { useCopiedMark } from './useCopiedMark';

/** One fenced code block of a reply: its language, a copy button and the code, unwrapped. */
export const CodeBlock = memo(function CodeBlock({
  code,
  language,
}: {
  /**
   * Rendered and copied exactly as given; nothing here trims or highlights it.
   */
  code: string;
  /**
   * Undefined and the empty string both fall back to "CODE", because the header uses `||` and not
   * `??`. A given name is upper-cased, so "ts" reads "TS".
   */
  language?: string;
}) {
  const { t } = useI18n();
  const { copied, copy } = useCopiedMark(1500);
  // One colour for both the icon and the label, so they can't disagree about whether the copy has
  // just happened.
  const tint = copied ? C.ok : C.textDim;
  return (
    <View style={styles.block} testID="code-block">
      <View style={styles.header}>
        <Text style={styles.language}>{(language || 'code').toUpperCase()}</Text>
        <Pressable
          onPress={() => copy(code)}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel={t('torvik.a11y.copyCode')}
          testID="code-block-copy"
        >
          <AgentIcon name={copied ? 'check' : 'content-copy'} size={12} color={tint} />
          <Text style={[styles.copyText, { color: tint }]}>{copied ? 'Copied' : 'Copy'}</Text>
        </Pressable>
      </View>
      <View style={styles.codeArea}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Text selectable style={styles.code}>
            {code}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the block clips the header's background to the rounded corners. On the
 * code area it goes with the height limit.
 */
const styles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: C.borderSubtle,
    borderRadius: R.md,
    backgroundColor: 'rgba(2,6,23,0.6)',
    marginVertical: S.sm,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.borderSubtle,
    backgroundColor: 'rgba(15,23,42,0.6)',
  },
  language: { ...T.xxs, letterSpacing: 1, color: C.textDim },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  copyText: { fontSize: 11 },
  // Taller code is cut at the bottom edge; Copy still takes all of it.
  codeArea: { maxHeight: 320, overflow: 'hidden' },
  code: { fontFamily: T.mono, ...T.sm, color: C.textSecondary, padding: S.md },
});
