/*
 * Shows a mock chat under a panel of chips that pick a warning variant, a fake connection status
 * and whether a turn of tool calls is shown. The screen component holds these three choices as
 * state and passes them down; helpers from `connectionLab` decide from variant and status whether
 * the last message failed and whether a toast shows. The header, messages and toast are the chat's
 * own components, while the input bar is only drawn. Retrying from the header or from the failed
 * message sets the fake status to connected, which redraws everything from the same state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { C, R, S, T } from '@/agent/agentTokens';
import { Header } from '@/agent/chat/Header';
import { MessageItem } from '@/agent/chat/MessageItem';
import { ToastContainer } from '@/agent/chat/ToastContainer';

import {
  isSendFailed,
  LAB_STATUSES,
  LAB_VARIANTS,
  labToast,
  lastUserMessage,
  MESSAGES_BEFORE_TURN,
  SAMPLE_TOOL_CALLS,
  showsToast,
  type LabStatus,
  type LabVariant,
} from './connectionLab';
import { MockToolTurn } from './MockToolTurn';

/**
 * Defined once outside the component, so the header gets the same array on every render instead of
 * a new empty one.
 */
const NO_MESSAGES: never[] = [];
const noop = () => {};

/**
 * Holds no state: the caller says whether it is active. The selected state is also given to
 * accessibility, so the choice is not told by colour alone.
 */
function Chip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : styles.chipTextIdle]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The chat's own toast list, eased in when it appears and not again while it stays. */
function FakeToast({ status }: { status: LabStatus }) {
  // The lazy initializer creates the animated value once and state keeps it, so a new render does
  // not put the toast back to its start.
  const [progress] = useState(() => new Animated.Value(0));
  // `progress` never changes identity, so this runs when the toast mounts and not when `status`
  // changes. Going from reconnecting to disconnected therefore swaps the toast's content without
  // fading it in again.
  useEffect(() => {
    // The native driver is left out on web and used on the other platforms; it can drive opacity
    // and transforms, the only properties animated here.
    Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);
  // Slides the toast up by 8 as it fades in: at progress 0.5 it is half opaque and sits 4 below
  // its final place.
  const [offset] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }),
  );
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.toastSlot, { opacity: progress, transform: [{ translateY: offset }] }]}
      testID="lab-toast"
    >
      {/* Its close mark does nothing here: the toast goes when the status says so. */}
      <ToastContainer toasts={[labToast(status)]} onDismiss={noop} />
    </Animated.View>
  );
}

/** An input bar that looks like the chat's and takes no input. */
function FakeInputBar() {
  // `pointerEvents="none"` keeps touches from the whole row, so neither the pill nor the send icon
  // reacts.
  return (
    <View style={styles.inputRow} pointerEvents="none" testID="lab-input-bar">
      <View style={styles.inputPill}>
        <Text style={styles.placeholder}>Message Keeper Q…</Text>
      </View>
      <View style={styles.send}>
        <MaterialIcons name="send" size={16} color={C.white} />
      </View>
    </View>
  );
}

/**
 * Draws the fixed messages first, then the optional tool turn, then the last user message, the one
 * whose look depends on variant and status.
 */
function FakeMessages({
  variant,
  status,
  showTools,
  onResolve,
}: {
  variant: LabVariant;
  status: LabStatus;
  showTools: boolean;
  onResolve: () => void;
}) {
  // True while reconnecting as well as when disconnected in the variants that mark messages. The
  // status is handed to the message only in that case, and it tells "resending" from "failed"; in
  // "current" the message gets no status and stays plain.
  const failed = isSendFailed(variant, status);
  const last = lastUserMessage(failed);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="lab-messages">
      {MESSAGES_BEFORE_TURN.map((m) => (
        <View key={m.id} testID={`lab-message-${m.id}`}>
          <MessageItem message={m} />
        </View>
      ))}
      {showTools ? <MockToolTurn calls={SAMPLE_TOOL_CALLS} /> : null}
      <View testID={`lab-message-${last.id}`}>
        <MessageItem
          message={last}
          connectionStatus={failed ? status : undefined}
          onRetrySend={onResolve}
        />
      </View>
    </ScrollView>
  );
}

/** Compares ways of telling the user that the agent connection is in trouble, on mock data. */
export default function ConnectionStatusLab() {
  // Variant and status are separate states, so changing one keeps the other and any pair can be
  // compared. The first pair shows an error toast at once.
  const [variant, setVariant] = useState<LabVariant>('current');
  const [status, setStatus] = useState<LabStatus>('disconnected');
  // Turning this off unmounts the tool turn, so the turn comes back folded even if it was unfolded
  // before.
  const [showTools, setShowTools] = useState(false);
  const hint = LAB_VARIANTS.find((v) => v.key === variant)?.hint ?? '';
  // Shared by the header's retry and the failed message's retry. Nothing is really sent; the
  // recovery is just this status change.
  const resolve = () => setStatus('connected');

  // The toast is mounted only while `showsToast` holds. In "current", a change between
  // reconnecting and disconnected keeps it mounted, while passing through connected removes it, so
  // the next one eases in again. The two safe areas split the insets: the panel takes the top edge
  // and the preview the bottom one.
  return (
    <View style={styles.screen} testID="connection-status-lab">
      <StatusBar style="light" />
      <SafeAreaView edges={['top']} style={styles.panel}>
        <Text style={styles.heading}>Connection Status Lab</Text>
        <Text style={styles.label}>Variant</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {LAB_VARIANTS.map((v) => (
            <Chip
              key={v.key}
              label={v.label}
              active={v.key === variant}
              onPress={() => setVariant(v.key)}
              testID={`lab-variant-${v.key}`}
            />
          ))}
        </ScrollView>
        <Text style={styles.hint} testID="lab-variant-hint">
          {hint}
        </Text>
        <Text style={styles.label}>Fake status</Text>
        <View style={styles.chips}>
          {LAB_STATUSES.map((s) => (
            <Chip
              key={s.key}
              label={s.label}
              active={s.key === status}
              onPress={() => setStatus(s.key)}
              testID={`lab-status-${s.key}`}
            />
          ))}
        </View>
        <Text style={styles.label}>Tool calls</Text>
        <View style={styles.chips}>
          <Chip
            label={showTools ? 'Hide 8 tool calls' : 'Show 8 tool calls'}
            active={showTools}
            onPress={() => setShowTools((on) => !on)}
            testID="lab-tools-toggle"
          />
        </View>
      </SafeAreaView>
      <View style={styles.divider} />
      <SafeAreaView edges={['bottom']} style={styles.preview}>
        <View style={styles.headerRow}>
          {/* The chat's own header: its dot follows the status in every variant. */}
          <Header status={status} isReady onRetry={resolve} messages={NO_MESSAGES} />
        </View>
        <FakeMessages variant={variant} status={status} showTools={showTools} onResolve={resolve} />
        {showsToast(variant, status) ? <FakeToast status={status} /> : null}
        <FakeInputBar />
      </SafeAreaView>
    </View>
  );
}

/**
 * The text styles spread a token first and override after it, so the order of the keys matters.
 * The border width sits in the shared `chip` style, so selecting a chip changes its colours
 * without adding a border. `preview` and `fill` both take the free height, which keeps the toast
 * and the input bar at the bottom below the scrolling messages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  panel: { paddingHorizontal: S.xl, paddingBottom: S.lg, gap: S.sm, backgroundColor: C.bg },
  heading: { ...T.lg, fontWeight: '700', color: C.textPrimary, marginTop: S.md },
  label: { ...T.xs, color: C.textDim, marginTop: S.xs },
  hint: { ...T.xs, color: C.textMuted },
  chips: { flexDirection: 'row', gap: S.sm },
  chip: {
    borderWidth: 1,
    borderRadius: R.full,
    paddingHorizontal: S.lg,
    paddingVertical: S.xs + 2,
  },
  chipActive: { backgroundColor: C.user, borderColor: C.user },
  chipIdle: { backgroundColor: C.panel, borderColor: C.border },
  chipText: { ...T.sm },
  chipTextActive: { color: C.white, fontWeight: '600' },
  chipTextIdle: { color: C.textMuted },
  divider: { height: 1, backgroundColor: C.border },
  preview: { flex: 1, backgroundColor: C.bg },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: S.lg },
  list: { paddingVertical: S.md },
  toastSlot: { paddingBottom: S.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  inputPill: {
    flex: 1,
    height: 40,
    justifyContent: 'center',
    borderRadius: R.full,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.panel,
    paddingHorizontal: S.xl,
  },
  placeholder: { ...T.md, color: C.textDim },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.user,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
