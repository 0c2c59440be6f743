/*
 * Draws one assistant turn: an avatar, a column of tool cards, an optional fold button and a fixed
 * reply. `turnTools` picks the cards to show from the calls and the local expanded flag, and also
 * gives the hidden count for the button's label. A press schedules a layout animation and flips
 * the flag, and the next render picks the cards again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, S, T } from '@/agent/agentTokens';
import type { ToolCall } from '@/agent/session/agentTypes';
import { ToolCallPanel } from '@/agent/transcript/ToolCallPanel';

import { TURN_REPLY, turnToggleLabel, turnTools } from './connectionLab';

// Cards fade in as they join the list and out as they leave; the rest slide to their places.
// (Layout animations run on the phone; the browser build shows the new layout at once.)
const TURN_LAYOUT = {
  duration: 220,
  create: {
    type: LayoutAnimation.Types.easeInEaseOut,
    property: LayoutAnimation.Properties.opacity,
    duration: 220,
  },
  update: { type: LayoutAnimation.Types.easeInEaseOut, duration: 220 },
  delete: {
    type: LayoutAnimation.Types.easeInEaseOut,
    property: LayoutAnimation.Properties.opacity,
    duration: 180,
  },
} as const;

/** An assistant turn of many tool calls, folded like the chat's, each call on the chat's card. */
export function MockToolTurn({ calls }: { calls: readonly ToolCall[] }) {
  // Lives in this component, so unmounting the turn forgets it and a newly mounted one starts
  // folded.
  const [expanded, setExpanded] = useState(false);
  // Worked out again on each render rather than stored, so the cards and the count cannot
  // disagree. Folded, the eight sample calls give t4 to t8 as shown and 3 as hidden.
  const { shown, hidden, foldable } = turnTools(calls, expanded);
  const toggle = () => {
    // Must come with the state change, because it applies only to the next layout; each press has
    // to schedule it again.
    LayoutAnimation.configureNext(TURN_LAYOUT);
    setExpanded((open) => !open);
  };
  // Cards are keyed by call id, so those shown both folded and unfolded stay mounted and slide
  // instead of being made anew. Without a need to fold, the button is left out and the reply
  // follows the cards directly.
  return (
    <View style={styles.row} testID="lab-tool-turn">
      <View style={styles.avatar}>
        <MaterialIcons name="smart-toy" size={14} color={C.textMuted} />
      </View>
      <View style={styles.column}>
        {shown.map((call) => (
          <ToolCallPanel key={call.id} tool={call} />
        ))}
        {foldable ? (
          <Pressable
            onPress={toggle}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            testID="lab-tools-fold"
            style={styles.fold}
          >
            <MaterialIcons
              name={expanded ? 'expand-less' : 'expand-more'}
              size={14}
              color={C.textMuted}
            />
            <Text style={styles.foldText}>{turnToggleLabel(expanded, hidden)}</Text>
          </Pressable>
        ) : null}
        <View style={styles.reply}>
          <Text style={styles.replyText}>{TURN_REPLY}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The column may shrink and stops at 82 % of the row. The reply's top left corner is tighter than
 * the others, 4 against 18, on the side of the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: S.md, paddingHorizontal: S.lg, paddingVertical: S.sm },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { minWidth: 220, maxWidth: '82%', flexShrink: 1, gap: S.xs },
  fold: { flexDirection: 'row', alignItems: 'center', gap: S.xs, paddingVertical: S.xs },
  foldText: { ...T.sm, color: C.textMuted },
  reply: {
    backgroundColor: C.panelDim,
    borderWidth: 1,
    borderColor: 'rgba(51,65,85,0.4)',
    borderRadius: 18,
    borderTopLeftRadius: 4,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  replyText: { ...T.lg, color: C.textPrimary },
});
