/*
 * Draws a small header with an icon, a label and a chevron, and below it, once tapped open, the
 * raw text in a bordered monospace box. A single boolean kept in the component drives the chevron,
 * the expanded state told to screen readers and the presence of the box.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgentIcon } from './AgentIcon';
import { C, R, S, T } from '../agentTokens';

/** The model's thinking of a turn, folded under "Thinking" until the user opens it. */
export const ThinkingBlock = memo(function ThinkingBlock({ thinking }: { thinking: string }) {
  // Starts folded and stays as the user left it while new text arrives. The hook sits above the
  // early return so that it runs on each render.
  const [open, setOpen] = useState(false);
  // Text of only spaces or newlines draws nothing, not even the header.
  if (thinking.trim() === '') return null;
  return (
    <View style={styles.wrap} testID="thinking-block">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="thinking-toggle"
      >
        <AgentIcon name="psychology" size={14} color={C.muted} />
        <Text style={styles.label}>Thinking</Text>
        <AgentIcon name={open ? 'expand-more' : 'chevron-right'} size={14} color={C.muted} />
      </Pressable>
      {open && (
        <View style={styles.box}>
          <Text style={styles.text} testID="thinking-text">
            {thinking}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: S.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  label: { fontSize: 11, fontWeight: '500', color: C.muted },
  box: {
    borderRadius: R.md,
    backgroundColor: C.panelDeep,
    borderWidth: 1,
    borderColor: C.border,
    padding: S.sm,
  },
  text: { fontFamily: T.mono, fontSize: 11, lineHeight: 18, color: C.muted },
});
