/*
 * Holds the typed prompt and passes it to the host, which owns everything after sending. Each
 * keystroke goes into local state, and from that the bar works out whether the text can go out,
 * which buttons stand beside the field and whether the limit line shows. The send button and the
 * keyboard's send key share one path: check, hand over the trimmed text, empty the field. The host
 * can put a prompt back later through the ref, as the bar keeps no copy once it is cleared.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { isBlankText } from '@/shell/ui/blankText';

import type { Attachment } from '../session/attachments';
import { AGENT_EXTRA, C, R, T } from '../agentTokens';

const SEND_ICON = require('@/assets/images/chat/icon-send.webp');

/**
 * Counts UTF-16 units, as both maxLength and text.length do, so an emoji made of two units uses up
 * two of the 1000.
 */
export const PROMPT_MAX_CHARS = 1000;

// The send key submits without closing the keyboard; the browser's multi-line field only
// submits on Enter when it may also leave the field.
const SUBMIT_ON_ENTER =
  Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'submit' as const };

export type InputBarProps = {
  onSend: (text: string, attachments: Attachment[]) => void;
  /**
   * Reached from the stop button, which is drawn just while isStreaming is true.
   */
  onAbort: () => void;
  /**
   * Swaps the clear and send buttons for stop. The submit path does not look at it, so the
   * keyboard's send key still calls onSend during a reply.
   */
  isStreaming: boolean;
  /**
   * Locks the field, shows the connecting placeholder and blocks sending; text already typed
   * stays.
   */
  disabled: boolean;
  footerHint?: string;
  topSlot?: ReactNode;
};

export type InputBarHandle = {
  /** Puts a prompt that was not sent back into the field, unless something new was typed there. */
  giveBack(text: string): void;
};

/** The prompt bar: its text is its own state, so typing redraws only the bar. */
export const InputBar = forwardRef<InputBarHandle, InputBarProps>(function InputBar(
  { onSend, onAbort, isStreaming, disabled, footerHint, topSlot },
  ref,
) {
  const { t } = useI18n();
  const [text, setText] = useState('');
  useImperativeHandle(
    ref,
    () => ({
      // The updater form reads the text at the time of the call, so the handle can be built once
      // with no dependencies. With "new" in the field a returned "old" is dropped; with two spaces
      // there, "old" replaces them.
      giveBack: (held) => setText((current) => (isBlankText(current) ? held : current)),
    }),
    [],
  );
  const trimmed = text.trim();
  // Spaces alone, or characters that draw nothing (zero-width ones), are no prompt.
  const hasText = !isBlankText(text);
  const canSend = !disabled && hasText;
  // The field takes no more past the limit (typed or pasted): say so rather than go quiet.
  const atLimit = text.length >= PROMPT_MAX_CHARS;
  // The check is needed here because the keyboard key does not pass through the button's disabled
  // state. Clearing comes after onSend: if onSend throws, the text stays, and a giveBack has to
  // come after onSend has returned or this clear wipes it.
  const submit = () => {
    if (!canSend) return;
    onSend(trimmed, []);
    setText('');
  };
  return (
    <View style={styles.wrap}>
      {topSlot ? <View style={styles.topSlot}>{topSlot}</View> : null}
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          editable={!disabled}
          multiline
          maxLength={PROMPT_MAX_CHARS}
          placeholder={disabled ? t('torvik.input.connecting') : t('torvik.input.placeholder')}
          placeholderTextColor={C.textDim}
          returnKeyType="send"
          {...SUBMIT_ON_ENTER}
          onSubmitEditing={submit}
          style={styles.input}
          testID="agent-input"
        />
        {isStreaming ? (
          <Pressable
            onPress={onAbort}
            accessibilityRole="button"
            accessibilityLabel={t('torvik.a11y.stop')}
            testID="agent-stop"
          >
            <MaterialIcons name="stop-circle" size={28} color={AGENT_EXTRA.stop} />
          </Pressable>
        ) : hasText ? (
          <>
            <Pressable
              onPress={() => setText('')}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.clearInput')}
              testID="agent-clear"
            >
              <MaterialIcons name="close" size={18} color={C.textMuted} />
            </Pressable>
            <Pressable
              onPress={submit}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel={t('torvik.a11y.send')}
              accessibilityState={{ disabled: !canSend }}
              testID="agent-send"
              style={{ opacity: canSend ? 1 : 0.4 }}
            >
              <Image source={SEND_ICON} style={styles.send} />
            </Pressable>
          </>
        ) : null}
      </View>
      {atLimit ? (
        <Text style={styles.limit} testID="agent-input-limit" accessibilityLiveRegion="polite">
          {t('chat.inputLimit', { n: PROMPT_MAX_CHARS })}
        </Text>
      ) : null}
      {footerHint ? <Text style={styles.hint}>{footerHint}</Text> : null}
    </View>
  );
});

/**
 * The field starts at 48 high and grows with its lines until the input reaches 100, after which
 * the text scrolls inside. The top slot is placed absolutely, so it takes no room in the layout.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 6 },
  topSlot: { position: 'absolute', right: 16, top: -46 },
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: R.full,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.border,
    paddingLeft: 16,
    paddingRight: 6,
  },
  input: { flex: 1, maxHeight: 100, color: C.white, fontSize: 15, paddingVertical: 10 },
  send: { width: 36, height: 36, borderRadius: 18 },
  limit: { textAlign: 'center', fontSize: T.smPx, color: C.warn, marginTop: 6 },
  hint: { textAlign: 'center', fontSize: T.smPx, color: C.textSecondary, marginTop: 6 },
});
