/*
 * Shows a group of sub-agent results as a header, an optional hint and progress bar, and a list of
 * rows that can be folded. summarizeSubagents works out the header texts, progress and flags from
 * the details on each render, so the only state kept here is what is open: one flag for the list
 * and a set of row indexes. As that set lives above the rows, folding the list and opening it
 * again brings back the same open rows.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, R, S, T } from '../agentTokens';
import { Spinning } from './Spinning';
import { getLastAssistantText, shortTask, subagentState, summarizeSubagents } from './subagentInfo';
import { titleCaseWords, type SubagentDetails, type SubagentResult } from './toolCallInfo';

/**
 * Any state other than completed or failed falls through to the dot.
 */
function RowState({ result }: { result: SubagentResult }) {
  const state = subagentState(result);
  if (state === 'completed') return <AgentIcon name="check" size={12} color={C.ok} />;
  if (state === 'failed') return <AgentIcon name="close" size={12} color={C.err} />;
  return <View style={styles.dot} testID="subagent-running-dot" />;
}

/**
 * Keeps no state of its own: the tree decides whether it is open, and at serves only the testID.
 * The line shows a shortened task, the opened body the full one.
 */
function Row({
  result,
  open,
  onToggle,
  at,
}: {
  result: SubagentResult;
  open: boolean;
  onToggle: () => void;
  at: number;
}) {
  const failed = subagentState(result) === 'failed';
  // The messages are searched only for an open row. An empty result also hides the OUTPUT section.
  const output = open ? getLastAssistantText(result.messages) : '';
  // A missing or zero step gives no prefix; a step of 2 puts "Step 2: " before the agent's name.
  return (
    <View style={styles.row} testID={`subagent-row-${at}`}>
      <Pressable onPress={onToggle} style={styles.rowLine} accessibilityRole="button">
        <AgentIcon name={open ? 'expand-more' : 'chevron-right'} size={12} color={C.muted} />
        <Text style={styles.agent} numberOfLines={1}>
          {result.step ? `Step ${result.step}: ` : ''}
          {titleCaseWords(result.agent)}
        </Text>
        {result.task !== '' && (
          <Text style={styles.task} numberOfLines={1}>
            {shortTask(result.task)}
          </Text>
        )}
        <View style={styles.grow} />
        <RowState result={result} />
      </Pressable>
      {open && (
        <View style={styles.rowBody}>
          <Text style={styles.label}>TASK</Text>
          <Text style={styles.text}>{result.task}</Text>
          {failed && (
            <View style={styles.errorBox}>
              <Text style={styles.errorText}>{result.error}</Text>
            </View>
          )}
          {output !== '' && (
            <>
              <Text style={styles.label}>OUTPUT</Text>
              <Text style={[styles.text, styles.mono]}>{output}</Text>
            </>
          )}
        </View>
      )}
    </View>
  );
}

/** A sub-agent dispatch: counts, progress, and one row per sub-agent. */
export const SubagentTree = memo(function SubagentTree({ details }: { details: SubagentDetails }) {
  const { t } = useI18n();
  const s = summarizeSubagents(details);
  // Decided once, at mount: two results or fewer start open, three or more start folded. A tree
  // mounted with one result stays open when it grows to five, unless the user folds it.
  const [listOpen, setListOpen] = useState(() => details.results.length < 3);
  // Rows are remembered by index, so results have to keep their order. If one were inserted at the
  // front, an open row 0 would then show the newcomer.
  const [openRows, setOpenRows] = useState<ReadonlySet<number>>(() => new Set());
  const toggleRow = (i: number) =>
    setOpenRows((rows) => {
      // Copied because React compares by identity: changing the old set in place and returning it
      // would not cause a render.
      const next = new Set(rows);
      // With rows 0 and 2 open, toggling 2 leaves only 0, while toggling 1 opens all three.
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // While dispatching, the header cannot be pressed and shows a turning icon but no arrow; results
  // already present still follow listOpen. The bar uses s.progress as a percentage, so 40 fills
  // two fifths of the track.
  return (
    <View style={styles.tree} testID="subagent-tree">
      <Pressable
        onPress={() => setListOpen((o) => !o)}
        disabled={s.dispatching}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={t('torvik.a11y.toggleSubagents')}
        testID="subagent-toggle"
      >
        {s.dispatching ? (
          <Spinning spinning periodMs={1200}>
            <AgentIcon name="autorenew" size={12} color={C.primary} />
          </Spinning>
        ) : (
          <AgentIcon name="smart-toy" size={12} color={C.muted} />
        )}
        <Text style={styles.headerText} testID="subagent-header">
          {s.header}
          {s.runningText !== null && <Text style={styles.italic}>{` ${s.runningText}`}</Text>}
        </Text>
        <View style={styles.grow} />
        {!s.dispatching && (
          <AgentIcon name={listOpen ? 'expand-less' : 'expand-more'} size={14} color={C.muted} />
        )}
      </Pressable>
      {s.hint !== null && <Text style={styles.hint}>{s.hint}</Text>}
      {s.showBar && (
        <View style={styles.track} testID="subagent-progress">
          <View style={[styles.fill, { width: `${s.progress}%` }]} />
        </View>
      )}
      {listOpen &&
        details.results.map((r, i) => (
          <Row key={i} at={i} result={r} open={openRows.has(i)} onToggle={() => toggleRow(i)} />
        ))}
    </View>
  );
});

/**
 * grow is an empty spacer that pushes what follows it to the right edge. On a narrow row the task
 * text gives way first, since agent has flexShrink 0.
 */
const styles = StyleSheet.create({
  tree: { gap: S.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  headerText: { fontSize: 10, letterSpacing: 1, color: C.muted, flexShrink: 1 },
  italic: { fontStyle: 'italic' },
  hint: { fontSize: 10, fontStyle: 'italic', color: C.textDim },
  grow: { flex: 1 },
  track: { height: 2, borderRadius: R.full, backgroundColor: C.border, overflow: 'hidden' },
  fill: { height: 2, borderRadius: R.full, backgroundColor: C.primary },
  row: { borderRadius: R.sm, borderWidth: 1, borderColor: C.border, backgroundColor: C.bgDeep },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: S.sm, padding: S.md },
  agent: { fontSize: 11, fontWeight: '500', color: C.text1, flexShrink: 0 },
  task: { fontSize: 10, color: C.muted, maxWidth: 200, flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.warn },
  rowBody: {
    borderTopWidth: 1,
    borderTopColor: C.borderSoft,
    padding: S.md,
    gap: S.xs,
  },
  label: { fontSize: 10, fontWeight: '600', letterSpacing: 1, color: C.muted },
  text: { fontSize: 11, color: C.text2 },
  mono: { fontFamily: T.mono },
  errorBox: {
    borderRadius: R.sm,
    borderWidth: 1,
    padding: S.sm,
    backgroundColor: 'rgba(127,29,29,0.2)',
    borderColor: 'rgba(153,27,27,0.3)',
  },
  errorText: { fontSize: 11, color: '#fca5a5' },
});
