/*
 * Shows the chat's name, a button with the number of attached files, and a coloured dot for the
 * connection. The connection status and the readiness flag are first merged into one shown state,
 * which then picks the dot's colour and label and decides whether the dot can be pressed. The file
 * count is worked out from the messages passed in, and nothing here keeps state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import type { AgentMessage } from '../session/agentTypes';
import { C, R, T, Z } from '../agentTokens';
import type { ConnectionStatus } from '../session/sessionStore';
import { badgeText, countAttachedFiles } from './transcriptRules';

/** The chat's top bar right of the back button: the name, the files count and the state dot. */

export const DOT_STATES = {
  idle: { color: C.textDim, key: 'torvik.conn.starting' },
  starting_pod: { color: C.warn, key: 'torvik.conn.startingPod' },
  connecting: { color: C.warn, key: 'torvik.conn.connecting' },
  connected: { color: C.ok, key: 'torvik.conn.connected' },
  disconnected: { color: C.err, key: 'torvik.conn.disconnected' },
  reconnecting: { color: C.warn, key: 'torvik.conn.reconnecting' },
} as const;

/** "connected" without a session id yet is still connecting. */
export function shownState(status: ConnectionStatus, isReady: boolean): ConnectionStatus {
  // With isReady false, "connected" gives "connecting" and so the warning colour; every other
  // status passes through unchanged, whatever the flag says.
  return status === 'connected' && !isReady ? 'connecting' : status;
}

export type HeaderProps = {
  status: ConnectionStatus;
  isReady: boolean;
  /**
   * Used only in the disconnected state; when it is absent, the dot stays a plain view there too.
   */
  onRetry?: () => void;
  messages: readonly AgentMessage[];
  /** Opens the sheet of all the transcript's files. */
  onOpenFiles?: () => void;
};

export function FilesButton({
  messages,
  onPress,
}: {
  messages: readonly AgentMessage[];
  onPress?: () => void;
}) {
  const { t } = useI18n();
  // The count is redone only when the array's identity changes, so a list altered in place would
  // leave the old number standing. The hook must also stay above the early return, because hooks
  // have to run in the same order on every render.
  const count = useMemo(() => countAttachedFiles(messages), [messages]);
  // With no files the button leaves the layout altogether, and the title may take the freed width.
  if (count === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.files, pressed && { opacity: 0.6 }]}
      accessibilityRole="button"
      accessibilityLabel={t('torvik.files.title')}
      testID="agent-files-button"
    >
      <MaterialIcons name="folder" size={14} color={C.textMuted} />
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="agent-files-count">
          {badgeText(count)}
        </Text>
      </View>
    </Pressable>
  );
}

export function Header({ status, isReady, onRetry, messages, onOpenFiles }: HeaderProps) {
  const { t } = useI18n();
  const state = shownState(status, isReady);
  // The fallback covers a status outside the table at run time: it gets the idle colour and label,
  // while the dot's testID still carries the raw state.
  const dot = DOT_STATES[state] ?? DOT_STATES.idle;
  const label = t(dot.key);
  // Built once and placed in either branch below, so the pressable and the plain dot look the same
  // and keep the same testID.
  const circle = (
    <View
      style={[styles.dot, { backgroundColor: dot.color, shadowColor: dot.color }]}
      testID={`agent-dot-${state}`}
    />
  );
  // Only a disconnected dot with a handler becomes a button; while reconnecting it cannot be
  // pressed. Both forms use the same 24 by 24 area, so the row does not shift between them, and
  // the hit slop of 10 on each side makes the touch target 44 by 44.
  return (
    <View style={styles.row} testID="agent-header">
      <Text style={styles.title} numberOfLines={1}>
        {t('brand.name')}
      </Text>
      <FilesButton messages={messages} onPress={onOpenFiles} />
      {state === 'disconnected' && onRetry ? (
        <Pressable
          onPress={onRetry}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint="Retry connection"
          testID="agent-dot-retry"
          style={({ pressed }) => [styles.dotArea, pressed && { opacity: 0.6 }]}
        >
          {circle}
        </Pressable>
      ) : (
        <View style={styles.dotArea} accessibilityLabel={label} testID="agent-dot">
          {circle}
        </View>
      )}
    </View>
  );
}

/**
 * The badge hangs 5 units over the button's top right corner and is positioned absolutely, so it
 * does not change the button's size. Its minimum width equals its height, which keeps short counts
 * round while longer text widens it.
 */
const styles = StyleSheet.create({
  row: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.bg,
    zIndex: Z.sticky,
    paddingRight: 12,
  },
  title: {
    flexShrink: 1,
    flexGrow: 1,
    fontSize: T.lg.fontSize,
    lineHeight: T.lg.lineHeight,
    fontWeight: '600',
    color: C.textPrimary,
  },
  files: {
    width: 36,
    height: 36,
    borderRadius: R.md,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: R.full,
    backgroundColor: C.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: C.white, fontSize: 9, fontWeight: '600' },
  dotArea: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
});
