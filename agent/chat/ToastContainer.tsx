/*
 * Draws a column of toast pills, each with an icon and colours chosen by its type and a close
 * button that hands the toast's id to the parent. It holds no list or timer, so a pill stays until
 * the parent passes an array without it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';

import type { AgentToast } from '../session/agentTypes';
import { R, S, T, Z } from '../agentTokens';

/** The session's toasts as pills, oldest on top; the store decides when each goes. */

const KINDS = {
  info: {
    glyph: 'info',
    bg: 'rgba(59,130,246,0.10)',
    border: 'rgba(59,130,246,0.20)',
    fg: '#60a5fa',
  },
  success: {
    glyph: 'check-circle',
    bg: 'rgba(16,185,129,0.10)',
    border: 'rgba(16,185,129,0.20)',
    fg: '#34d399',
  },
  warning: {
    glyph: 'warning',
    bg: 'rgba(245,158,11,0.10)',
    border: 'rgba(245,158,11,0.20)',
    fg: '#fbbf24',
  },
  error: {
    glyph: 'error',
    bg: 'rgba(239,68,68,0.10)',
    border: 'rgba(239,68,68,0.20)',
    fg: '#f87171',
  },
} as const;

export type ToastContainerProps = {
  toasts: readonly AgentToast[];
  onDismiss: (id: string) => void;
};

export function ToastContainer({ toasts, onDismiss }: ToastContainerProps) {
  const { t } = useI18n();
  if (toasts.length === 0) return null;
  // With box-none the column itself takes no touches, so taps beside the pills reach what lies
  // beneath, while the close buttons still work.
  return (
    <View style={styles.column} pointerEvents="box-none" testID="agent-toasts">
      {toasts.map((toast) => {
        // A type that has no entry in KINDS gets the info look, though the test id below still
        // carries the type as given.
        const kind = KINDS[toast.type] ?? KINDS.info;
        return (
          <View
            key={toast.id}
            style={[styles.pill, { backgroundColor: kind.bg, borderColor: kind.border }]}
            testID={`agent-toast-${toast.type}`}
          >
            <MaterialIcons name={kind.glyph} size={14} color={kind.fg} />
            <Text style={[styles.text, { color: kind.fg }]} numberOfLines={2}>
              {toast.message}
            </Text>
            <Pressable
              onPress={() => onDismiss(toast.id)}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.dismiss')}
            >
              <MaterialIcons name="close" size={12} color={kind.fg} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * flexShrink makes a long message wrap, up to its two lines, instead of pushing the close button
 * out of a pill that may be no wider than the column.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: S.xs, zIndex: Z.toast, paddingHorizontal: S.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    borderRadius: R.full,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
    maxWidth: '100%',
  },
  text: { fontSize: T.smPx, flexShrink: 1 },
});
