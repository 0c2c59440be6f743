/*
 * Shows a list of tasks in a modal sheet, split into an ongoing and a completed section, with a
 * status icon, a coloured pill and an age on each row. The panel groups the tasks, each section
 * draws its rows, and a row looks up its colours and glyph by status. Opening and closing is led
 * by the parent through isOpen, while a separate mounted flag keeps the modal alive until the
 * closing slide has finished. Both slides move one shared animated offset, so either can take over
 * from where the other stopped.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n/I18nProvider';
import { ColumnModal } from '@/shell/ui/ColumnModal';

import { AgentIcon } from './AgentIcon';
import { C, R, S } from '../agentTokens';
import type { Todo } from '../session/agentTypes';
import { Spinning } from './Spinning';
import { formatTodoTimestamp, groupTodos } from './todoOrder';

/**
 * Used both as the width of the sheet and as its shift when closed, so at an offset of 320 the
 * sheet lies wholly past the right edge. Changing one use without the other would leave a strip
 * visible or make the slide start too far out.
 */
const SHEET_WIDTH = 320;

/**
 * The color field paints both the glyph and the pill's text; pillBg is only the faint fill behind
 * that text.
 */
type StatusLook = { glyph: string; color: string; pill: string; pillBg: string };

/**
 * Keyed by plain string, so a lookup with an unknown status gives undefined. The pending entry
 * must stay, because lookOf falls back to it with a non-null assertion.
 */
const STATUS: Record<string, StatusLook> = {
  pending: {
    glyph: 'radio-button-unchecked',
    color: C.warn,
    pill: 'Pending',
    pillBg: 'rgba(245,158,11,0.10)',
  },
  in_progress: {
    glyph: 'autorenew',
    color: C.primary,
    pill: 'In Progress',
    pillBg: 'rgba(59,130,246,0.10)',
  },
  completed: {
    glyph: 'check-circle',
    color: C.ok,
    pill: 'Completed',
    pillBg: 'rgba(16,185,129,0.10)',
  },
};

// A status the agent invents reads as pending work: it sits in Ongoing anyway.
const lookOf = (status: string): StatusLook => STATUS[status] ?? STATUS.pending!;

/**
 * The glyph and colour come from the caller, but the spin depends on the raw status alone: one
 * turn takes 1500 ms and only in_progress turns. A status outside the table therefore gets the
 * pending glyph and stands still. The fixed 20 by 20 box keeps titles aligned whatever glyph is
 * drawn.
 */
export function TodoStatusIcon({
  status,
  color,
  glyph,
}: {
  status: string;
  color: string;
  glyph: string;
}) {
  return (
    <View style={styles.statusBox}>
      <Spinning spinning={status === 'in_progress'} periodMs={1500}>
        <AgentIcon name={glyph} size={16} color={color} />
      </Spinning>
    </View>
  );
}

/**
 * The memo compares the task by reference, so a changed task has to arrive as a new object for its
 * row to be redrawn. An empty description is left out altogether, and the title is cut to one
 * line.
 */
export const TodoRow = memo(function TodoRow({ todo }: { todo: Todo }) {
  const look = lookOf(todo.status);
  // The age is worked out when the row is drawn, again only when the task's time changes.
  const age = useMemo(() => formatTodoTimestamp(todo.createdAt), [todo.createdAt]);
  return (
    <View style={styles.row} testID={`todo-row-${todo.id}`}>
      <TodoStatusIcon status={todo.status} color={look.color} glyph={look.glyph} />
      <View style={styles.rowBody}>
        <Text style={styles.title} numberOfLines={1}>
          {todo.title}
        </Text>
        {!!todo.description && (
          <Text style={styles.description} numberOfLines={3}>
            {todo.description}
          </Text>
        )}
        <View style={styles.meta}>
          <View style={[styles.pill, { backgroundColor: look.pillBg }]}>
            <Text style={[styles.pillText, { color: look.color }]}>{look.pill}</Text>
          </View>
          <Text style={styles.age}>{age}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * An empty group draws nothing, so no heading with a count of 0 appears. The kind picks the icon,
 * colour and heading only; which tasks belong here has been decided by groupTodos before.
 */
function Section({ kind, todos }: { kind: 'ongoing' | 'completed'; todos: Todo[] }) {
  if (todos.length === 0) return null;
  const ongoing = kind === 'ongoing';
  return (
    <View style={styles.section} testID={`todo-section-${kind}`}>
      <View style={styles.sectionHeader}>
        <AgentIcon
          name={ongoing ? 'hourglass-empty' : 'task-alt'}
          size={14}
          color={ongoing ? C.warn : C.ok}
        />
        <Text style={styles.sectionLabel}>{ongoing ? 'ONGOING' : 'COMPLETED'}</Text>
        <View style={styles.countPill}>
          <Text style={styles.countText}>{todos.length}</Text>
        </View>
      </View>
      {todos.map((t) => (
        <TodoRow key={t.id} todo={t} />
      ))}
    </View>
  );
}

export type TodoPanelProps = { todos: Todo[]; isOpen: boolean; onClose: () => void };

/** The agent's task list, in a sheet that slides in from the right edge. */
export const TodoPanel = memo(function TodoPanel({ todos, isOpen, onClose }: TodoPanelProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Lags behind isOpen on closing: when the parent sets isOpen to false, this stays true for the
  // 200 ms of the slide out, and the sheet remains on screen to be animated.
  const [mounted, setMounted] = useState(false);
  // The initialiser function makes the animated value once and keeps it for the life of the panel;
  // creating it in the plain render body would reset the position at each render. It begins at
  // 320, so the first opening slides in from outside.
  const [offset] = useState(() => new Animated.Value(SHEET_WIDTH));
  const groups = useMemo(() => groupTodos(todos), [todos]);

  // Opening mounts at once (during the render), closing only when the slide out has ended.
  if (isOpen && !mounted) setMounted(true);

  // Each change of isOpen first runs the previous cleanup, which stops the slide in progress, and
  // then starts the opposite one from the current offset. If the user reopens when a closing sheet
  // has reached 120, it moves back from 120 to 0 and does not jump to 320 first.
  useEffect(() => {
    if (isOpen) {
      const slide = Animated.timing(offset, {
        toValue: 0,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      });
      slide.start();
      return () => slide.stop();
    }
    const slide = Animated.timing(offset, {
      toValue: SHEET_WIDTH,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    });
    // Unmounts only when the slide ends undisturbed (reopening stops it first).
    slide.start(({ finished }) => {
      // A stopped slide reports finished as false. Without this check, reopening during the slide
      // out would unmount the sheet that is just coming back.
      if (finished) setMounted(false);
    });
    return () => slide.stop();
  }, [isOpen, offset]);

  // Has to come after all the hooks above, since React needs the same hooks in the same order on
  // each render, mounted or not.
  if (!mounted) return null;
  return (
    <ColumnModal transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          accessibilityLabel={t('torvik.a11y.closeTasks')}
          testID="todo-outside"
        />
        <Animated.View
          style={[
            styles.sheet,
            { marginTop: insets.top, paddingBottom: insets.bottom },
            { transform: [{ translateX: offset }] },
          ]}
          testID="todo-panel"
        >
          <View style={styles.header}>
            <AgentIcon name="checklist" size={18} color={C.ok} />
            <Text style={styles.heading}>Tasks</Text>
            {todos.length > 0 && (
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID="todo-count">
                  {todos.length}
                </Text>
              </View>
            )}
            <View style={styles.grow} />
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.close')}
              testID="todo-close"
            >
              <AgentIcon name="close" size={16} color={C.textMuted} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            {todos.length === 0 ? (
              <View style={styles.empty}>
                <AgentIcon name="checklist" size={28} color={C.textFaint} />
                <Text style={styles.emptyTitle}>No active tasks</Text>
                <Text style={styles.emptyHint}>Agent will create tasks as needed</Text>
              </View>
            ) : (
              <>
                <Section kind="ongoing" todos={groups.ongoing} />
                <Section kind="completed" todos={groups.completed} />
              </>
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </ColumnModal>
  );
});

/**
 * The overlay is a row: the outside area takes whatever width the sheet leaves, so a 400 wide
 * window gives 80 for tapping to close. The maxWidth keeps the sheet within windows narrower than
 * 320. In the body, flexGrow lets the empty state fill the height and centre itself.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, flexDirection: 'row' },
  outside: { flex: 1 },
  sheet: {
    width: SHEET_WIDTH,
    maxWidth: '100%',
    borderLeftWidth: 1,
    borderLeftColor: C.borderSubtle,
    backgroundColor: C.bg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
    borderBottomWidth: 1,
    borderBottomColor: C.borderSubtle,
  },
  heading: { fontSize: 12, fontWeight: '600', color: C.textPrimary },
  badge: { borderRadius: R.full, backgroundColor: C.panel, paddingHorizontal: 6 },
  badgeText: { fontSize: 10, color: C.textMuted },
  grow: { flex: 1 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { padding: S.lg, gap: S.lg, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.sm, paddingTop: 80 },
  emptyTitle: { fontSize: 13, color: C.textDim },
  emptyHint: { fontSize: 11, color: C.textFaint },
  section: { gap: S.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  sectionLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, color: C.textMuted },
  countPill: { borderRadius: R.full, backgroundColor: C.panel, paddingHorizontal: 6 },
  countText: { fontSize: 9, fontWeight: '600', color: C.textDim },
  row: {
    flexDirection: 'row',
    gap: S.md,
    padding: S.md,
    borderRadius: R.md,
    borderWidth: 1,
    backgroundColor: 'rgba(15,23,42,0.6)',
    borderColor: 'rgba(30,41,59,0.4)',
  },
  statusBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 2 },
  title: { fontSize: 12, lineHeight: 18, fontWeight: '500', color: C.textSecondary },
  description: { fontSize: 11, color: C.textDim },
  meta: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginTop: 2 },
  pill: { borderRadius: R.full, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '500' },
  age: { fontSize: 10, color: C.textFaint },
});
