import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { isBlankText } from '@/shell/ui/blankText';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { GrowingTextInput } from './GrowingTextInput';
import { INPUT_MAX_HEIGHT } from './inputRules';

export const MEDIA_ACCENT = palette.primary;

export type ChatInputProps = {
  sending: boolean;
  initialText?: string;
  fillTrigger?: number;
  footerHint?: string;
  placeholder: string;
  sendIcon: keyof typeof MaterialIcons.glyphMap;
  /** May give whether the prompt was taken; on false the input puts the prompt back. */
  onSend: (prompt: string) => SendOutcome;
};

export type SendOutcome = void | Promise<boolean>;

/**
 * After a send the field is empty at once; when the send then says it failed, what was sent
 * comes back, unless the user has typed something new meanwhile.
 */
export function restoreOnFailure(outcome: SendOutcome, restore: () => void): void {
  if (!outcome) return;
  outcome.then(
    (taken) => {
      if (!taken) restore();
    },
    () => restore(),
  );
}

/** Takes `initialText` again whenever `fillTrigger` moves on. */
export function useRefill(
  initialText: string | undefined,
  fillTrigger: number | undefined,
  fill: (text: string) => void,
): void {
  const [seen, setSeen] = useState(fillTrigger);
  if (fillTrigger !== undefined && fillTrigger !== seen) {
    setSeen(fillTrigger);
    fill(initialText ?? '');
  }
}

export function FooterHint({ text }: { text?: string }) {
  return text ? <Text style={styles.hint}>{text}</Text> : null;
}

export function SendButton({
  enabled,
  sending,
  icon,
  onPress,
  testID,
}: {
  enabled: boolean;
  sending: boolean;
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={t('mediaChat.send')}
      accessibilityState={{ disabled: !enabled, busy: sending }}
      testID={testID}
      style={[styles.send, !enabled && styles.disabled]}
    >
      {sending ? (
        <ActivityIndicator size="small" color={palette.background} />
      ) : (
        <MaterialIcons name={icon} size={20} color={palette.background} />
      )}
    </Pressable>
  );
}

export function ChatInput({
  sending,
  initialText,
  fillTrigger,
  footerHint,
  placeholder,
  sendIcon,
  onSend,
}: ChatInputProps) {
  const [text, setText] = useState(initialText ?? '');
  useRefill(initialText, fillTrigger, setText);
  const canSend = !isBlankText(text) && !sending;

  const send = () => {
    if (!canSend) return;
    const prompt = text.trim();
    setText('');
    restoreOnFailure(onSend(prompt), () => setText((now) => (now === '' ? prompt : now)));
  };

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <GrowingTextInput
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor="#777"
          editable={!sending}
          style={styles.field}
          testID="media-chat-input"
        />
        <SendButton
          enabled={canSend}
          sending={sending}
          icon={sendIcon}
          onPress={send}
          testID="media-chat-send"
        />
      </View>
      <FooterHint text={footerHint} />
    </View>
  );
}

// A prompt field's look. `field` shares a row with the send button; `block` stands alone in a
// column and takes its height from its text (a flex basis there would squash it to one line).
const fieldLook = {
  color: palette.foreground,
  fontSize: sf(textSize.lg),
  maxHeight: INPUT_MAX_HEIGHT,
  minHeight: 40,
  paddingHorizontal: 12,
  paddingVertical: 10,
  backgroundColor: palette.surface,
  borderRadius: radius.xl3,
  borderWidth: 1,
  borderColor: palette.border,
} as const;

export const inputStyles = StyleSheet.create({
  field: { flex: 1, ...fieldLook },
  block: fieldLook,
});

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: inputStyles.field,
  send: {
    width: 40,
    height: 40,
    borderRadius: radius.xl3,
    backgroundColor: MEDIA_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  hint: { color: '#777', fontSize: sf(textSize.xs), textAlign: 'center', marginTop: 6 },
});
