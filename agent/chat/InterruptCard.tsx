import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, R, Z } from '../agentTokens';
import { waitingPreview } from './transcriptRules';

/**
 * The prompt typed during a reply: interrupt the reply for it, or let it wait (it goes back into
 * the field, unsent). `topSlot` floats above the card's right end, where the input bar would
 * float it, so the card does not cover it.
 */
export function InterruptCard({
  text,
  onInterrupt,
  onWait,
  topSlot,
}: {
  text: string;
  onInterrupt: () => void;
  onWait: () => void;
  topSlot?: ReactNode;
}) {
  return (
    <View style={styles.row} testID="agent-interrupt-row">
      {topSlot ? <View style={styles.topSlot}>{topSlot}</View> : null}
      <View style={styles.card} testID="agent-interrupt-card">
        <View style={styles.head}>
          <ActivityIndicator size="small" color={C.warn} />
          <Text style={styles.title}>Agent is replying…</Text>
        </View>
        <Text style={styles.line} numberOfLines={2} testID="agent-interrupt-preview">
          Your message is waiting: {waitingPreview(text)}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={onInterrupt}
            style={[styles.button, styles.primary]}
            accessibilityRole="button"
            testID="agent-interrupt-send"
          >
            <MaterialIcons name="bolt" size={16} color={C.white} />
            <Text style={styles.primaryText}>Interrupt & Send</Text>
          </Pressable>
          <Pressable
            onPress={onWait}
            style={[styles.button, styles.secondary]}
            accessibilityRole="button"
            testID="agent-interrupt-wait"
          >
            <MaterialIcons name="schedule" size={16} color={C.textSecondary} />
            <Text style={styles.secondaryText}>Wait</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width like the input bar, so the slot stands where the bar would put it.
  row: { zIndex: Z.modal },
  topSlot: { position: 'absolute', right: 16, top: -46 },
  card: {
    alignSelf: 'center',
    width: '94%',
    maxWidth: 420,
    zIndex: Z.modal,
    backgroundColor: C.panel,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
    gap: 8,
    marginBottom: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: C.textPrimary, fontWeight: '600', fontSize: 14 },
  line: { color: C.textMuted, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: R.md,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  primary: { flex: 1, backgroundColor: C.primary },
  primaryText: { color: C.white, fontWeight: '600', fontSize: 13 },
  secondary: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.border },
  secondaryText: { color: C.textSecondary, fontSize: 13 },
});
