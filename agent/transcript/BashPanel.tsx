/*
 * Draws a shell command as a header row with an optional output section below it. The raw output
 * goes through `shellLines`, which gives the text to show and whether there is more to unfold. One
 * `expanded` flag drives both that cut and the chevron, while Copy takes the raw output whatever
 * is on screen.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, R, S, T } from '../agentTokens';
import { shellLines } from './shellOutput';
import { heightTransition, SHELL_PANEL_HEIGHT_MS } from './transcriptMotion';
import { useCopiedMark } from './useCopiedMark';

/**
 * All four props are primitives, so the shallow comparison in `memo` skips a render when a parent
 * passes equal values again.
 */
export type BashPanelProps = {
  command: string;
  /**
   * Undefined leaves out the whole output section, Copy included. An empty string keeps the
   * section and shows "(no output)".
   */
  output?: string;
  /**
   * Undefined shows no exit label. 0 gives "exit 0" in the ok colour, and any other number, such
   * as 127, takes the error colour.
   */
  exitCode?: number;
  /**
   * Shows the badge only when exactly true, and independently of `exitCode`: the panel doesn't
   * hide one because of the other.
   */
  isRunning?: boolean;
};

/** One shell command: exit code, the last 20 lines of its output until expanded, and copy. */
export const BashPanel = memo(function BashPanel({
  command,
  output,
  exitCode,
  isRunning,
}: BashPanelProps) {
  const { t } = useI18n();
  // The header toggles this both ways, while the "more lines" row only sets it to true and then
  // disappears, so folding back is done from the header.
  const [expanded, setExpanded] = useState(false);
  const { copied, copy } = useCopiedMark(2000);
  // `long` gates everything about unfolding: without it the header is disabled, loses its button
  // role and shows no chevron. `hidden` is used only for the count in the "more lines" row.
  const { long, shown, hidden } = shellLines(output, expanded);
  // Memoised so that each render hands the animated view the same transition object.
  const layout = useMemo(() => heightTransition(SHELL_PANEL_HEIGHT_MS), []);
  return (
    <Animated.View layout={layout} style={styles.panel} testID="bash-panel">
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        disabled={!long}
        style={styles.header}
        accessibilityRole={long ? 'button' : undefined}
        testID="bash-panel-header"
      >
        <AgentIcon name="terminal" size={16} color={C.text2} />
        <Text style={styles.command} numberOfLines={1}>
          {command}
        </Text>
        {isRunning === true && (
          <View style={styles.badge}>
            <View style={styles.dot} />
            <Text style={styles.running}>Running</Text>
          </View>
        )}
        <View style={styles.grow} />
        {exitCode !== undefined && (
          <Text style={[styles.exit, { color: exitCode === 0 ? C.ok : C.err }]}>
            {`exit ${exitCode}`}
          </Text>
        )}
        {long && (
          <AgentIcon name={expanded ? 'expand-less' : 'expand-more'} size={14} color={C.muted} />
        )}
      </Pressable>
      {output !== undefined && (
        <View style={styles.output}>
          <View style={styles.bar}>
            <Text style={styles.label}>OUTPUT</Text>
            <Pressable
              onPress={() => copy(output)}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.copyOutput')}
              testID="bash-panel-copy"
            >
              <AgentIcon
                name={copied ? 'check' : 'content-copy'}
                size={12}
                color={copied ? C.ok : C.muted}
              />
            </Pressable>
          </View>
          <ScrollView
            style={styles.scroll}
            showsVerticalScrollIndicator={false}
            nestedScrollEnabled
          >
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <Text style={styles.text} testID="bash-panel-output">
                {shown === '' ? '(no output)' : shown}
              </Text>
            </ScrollView>
          </ScrollView>
          {long && !expanded && (
            <Pressable onPress={() => setExpanded(true)} testID="bash-panel-more">
              <Text style={styles.more}>{`… ${hidden} more lines (tap to expand)`}</Text>
            </Pressable>
          )}
        </View>
      )}
    </Animated.View>
  );
});

/**
 * The scroll area stops at 320 while a line is 18 high, so about 17 lines fit. Even the folded 20
 * lines, 360 high, need the vertical scroll, which is why the inner view has
 * `nestedScrollEnabled`.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.panelMid,
    overflow: 'hidden',
    marginVertical: 3,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  command: { fontFamily: T.mono, fontSize: 11, color: C.text1, maxWidth: 260, flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.warn },
  running: { fontSize: 10, color: C.warn },
  grow: { flex: 1 },
  exit: { fontFamily: T.mono, fontSize: 10, fontWeight: '500' },
  output: { borderTopWidth: 1, borderTopColor: C.border },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: S.lg,
    paddingVertical: S.xs,
  },
  label: { fontSize: 10, fontWeight: '500', letterSpacing: 1, color: C.muted },
  scroll: { maxHeight: 320 },
  text: {
    fontFamily: T.mono,
    fontSize: 12,
    lineHeight: 18,
    color: C.text2,
    paddingHorizontal: S.lg,
    paddingBottom: S.md,
  },
  more: {
    fontSize: 11,
    fontStyle: 'italic',
    color: C.muted,
    paddingHorizontal: S.lg,
    paddingBottom: S.md,
  },
});
