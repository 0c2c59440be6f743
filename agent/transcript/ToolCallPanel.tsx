/*
 * Draws one tool call as a card whose header shows the tool's icon, name, a short subtitle and its
 * state. Tapping the header reveals the arguments and, if there is something to show, a result
 * section that folds by itself. The helpers from toolCallInfo turn the call into a state and a
 * result view, and the view's kind selects the component that draws the result. Both toggles call
 * onToggle before they change state, so the surrounding list can prepare for the new height.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useI18n } from '@/i18n/I18nProvider';

import { AgentIcon } from './AgentIcon';
import { C, R, S, T } from '../agentTokens';
import type { ToolCall } from '../session/agentTypes';
import { ImageCard } from './ImageCard';
import { SubagentTree } from './SubagentTree';
import { fadeSection, heightTransition, TOOL_CARD_MOTION } from './transcriptMotion';
import {
  argumentsText,
  titleCaseWords,
  toolGlyphFor,
  toolResultView,
  toolState,
  toolSubtitle,
} from './toolCallInfo';

/**
 * Glyph and colour are both looked up from the raw tool name, not from the title-cased one shown
 * beside it in the card.
 */
export function ToolIcon({ name, size = 16 }: { name: string; size?: number }) {
  const { glyph, color } = toolGlyphFor(name);
  return <AgentIcon name={glyph} size={size} color={color} />;
}

/**
 * Only running and failed are told apart; whatever else toolState returns reads as Done. Running
 * has a plain dot where the other two have an icon.
 */
function StateLine({ state }: { state: ReturnType<typeof toolState> }) {
  if (state === 'running') {
    return (
      <View style={styles.state}>
        <View style={[styles.dot, { backgroundColor: C.warn }]} />
        <Text style={[styles.stateText, { color: C.warn }]}>Running</Text>
      </View>
    );
  }
  const failed = state === 'failed';
  const color = failed ? C.err : C.ok;
  return (
    <View style={styles.state}>
      <AgentIcon name={failed ? 'close' : 'check'} size={12} color={color} />
      <Text style={[styles.stateText, { color }]}>{failed ? 'Error' : 'Done'}</Text>
    </View>
  );
}

/**
 * The switch on kind also narrows the type, so each branch can read only the field its own kind
 * carries: details, urls or text.
 */
function ResultBody({ view }: { view: ReturnType<typeof toolResultView> }) {
  const { t } = useI18n();
  switch (view.kind) {
    case 'subagent':
      return <SubagentTree details={view.details} />;
    case 'images':
      return <ImageCard urls={view.urls} />;
    // The user sees one translated, general message here; nothing from the tool's own error output
    // is put on screen.
    case 'error':
      return (
        <View style={styles.errorBox}>
          <AgentIcon name="error-outline" size={16} color={C.err} />
          <Text style={styles.errorText}>{t('torvik.toolError.generic')}</Text>
        </View>
      );
    // Two scroll views are nested because each handles one direction: the outer one moves long
    // unwrapped lines sideways, the inner one moves vertically once the text is taller than 300.
    // Android needs nestedScrollEnabled for the inner one to scroll when it lies within another
    // vertical scroller.
    case 'text':
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.box}>
          <ScrollView style={styles.resultScroll} nestedScrollEnabled>
            <Text style={styles.mono} testID="tool-result-text">
              {view.text}
            </Text>
          </ScrollView>
        </ScrollView>
      );
    // The panel leaves out the whole result section for this kind, so the branch mainly keeps the
    // switch complete.
    case 'none':
      return null;
  }
}

/** One tool call of an assistant turn: a header line that opens to its arguments and result. */
export const ToolCallPanel = memo(function ToolCallPanel({
  tool,
  onToggle,
}: {
  tool: ToolCall;
  /** Told before the card opens or closes (its list keeps the view steady). */
  onToggle?: () => void;
}) {
  // Both flags live in the panel and not in the body, which is unmounted when the card closes. A
  // result the user folded is thus still folded when the card is opened again. As resultOpen
  // starts true, the first opening shows arguments and result together.
  const [open, setOpen] = useState(false);
  const [resultOpen, setResultOpen] = useState(true);
  const state = toolState(tool);
  const subtitle = useMemo(() => toolSubtitle(tool.args), [tool.args]);
  // Recomputed only when the tool object itself is replaced. A call that gains its result has to
  // arrive as a new object, or the card keeps the earlier view.
  const view = useMemo(() => toolResultView(tool), [tool]);
  const failed = state === 'failed';
  // The empty dependency list builds the animation settings once per card, so redraws while a call
  // is running reuse the same objects. The card and the body have separate height transitions
  // because folding the result changes both heights, each with its own timing entry.
  const motion = useMemo(
    () => ({
      card: heightTransition(TOOL_CARD_MOTION.cardHeight),
      body: fadeSection(TOOL_CARD_MOTION.bodyIn, TOOL_CARD_MOTION.bodyOut),
      bodyHeight: heightTransition(TOOL_CARD_MOTION.resultHeight),
      result: fadeSection(TOOL_CARD_MOTION.resultIn, TOOL_CARD_MOTION.resultOut),
    }),
    [],
  );
  return (
    <Animated.View
      layout={motion.card}
      style={[styles.card, failed && styles.cardFailed]}
      testID={`tool-card-${tool.id}`}
    >
      <Pressable
        onPress={() => {
          // The order matters: the list is told while the card still has its old height, and only
          // then is the change requested.
          onToggle?.();
          setOpen((o) => !o);
        }}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="tool-card-header"
      >
        <View style={styles.left}>
          <ToolIcon name={tool.name} size={16} />
          <Text style={styles.name}>{titleCaseWords(tool.name)}</Text>
          {subtitle !== null && (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          )}
        </View>
        <StateLine state={state} />
        <AgentIcon name={open ? 'expand-more' : 'chevron-right'} size={14} color={C.muted} />
      </Pressable>
      {open && (
        // The body's own height changes only when the result section opens or closes.
        <Animated.View
          entering={motion.body.entering}
          exiting={motion.body.exiting}
          layout={motion.bodyHeight}
          style={styles.body}
          testID="tool-card-body"
        >
          <Text style={styles.label}>ARGUMENTS</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.box}>
            <Text style={styles.mono}>{argumentsText(tool.args)}</Text>
          </ScrollView>
          {view.kind !== 'none' && (
            <>
              <Pressable
                onPress={() => {
                  // Folding the result changes the card's height as well, so the list gets the
                  // same notice here as for the header.
                  onToggle?.();
                  setResultOpen((o) => !o);
                }}
                style={styles.resultLine}
                accessibilityRole="button"
                testID="tool-card-result-toggle"
              >
                <AgentIcon
                  name={resultOpen ? 'expand-more' : 'chevron-right'}
                  size={12}
                  color={C.muted}
                />
                <Text style={styles.label}>RESULT</Text>
              </Pressable>
              {resultOpen && (
                <Animated.View
                  entering={motion.result.entering}
                  exiting={motion.result.exiting}
                  testID="tool-card-result"
                >
                  <ResultBody view={view} />
                </Animated.View>
              )}
            </>
          )}
        </Animated.View>
      )}
    </Animated.View>
  );
});

/**
 * The cardFailed style follows card in the style array, so its border and background win for a
 * failed call. Hidden overflow clips the body to the rounded card while the height is moving. In
 * the header, the name and the state refuse to shrink, which leaves a long subtitle to be cut.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.panelDim,
    overflow: 'hidden',
    marginVertical: 3,
  },
  cardFailed: { borderColor: 'rgba(127,29,29,0.5)', backgroundColor: 'rgba(69,10,10,0.1)' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    gap: S.sm,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: S.sm, minWidth: 0 },
  name: { fontSize: T.xsPx, fontWeight: '500', color: C.text1, flexShrink: 0 },
  subtitle: { flex: 1, fontFamily: T.mono, fontSize: 11, color: C.muted },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  stateText: { fontSize: 10 },
  body: {
    borderTopWidth: 1,
    borderTopColor: C.borderSoft,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    gap: S.sm,
  },
  label: { fontSize: 10, fontWeight: '600', letterSpacing: 1, color: C.muted },
  box: {
    backgroundColor: C.bgDeep,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.sm,
  },
  resultScroll: { maxHeight: 300 },
  mono: { fontFamily: T.mono, fontSize: 11, lineHeight: 16, color: C.text2, padding: S.md },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    padding: S.md,
    borderRadius: R.sm,
    borderWidth: 1,
    backgroundColor: 'rgba(127,29,29,0.2)',
    borderColor: 'rgba(153,27,27,0.3)',
  },
  errorText: { fontSize: 11, color: '#fca5a5' },
});
