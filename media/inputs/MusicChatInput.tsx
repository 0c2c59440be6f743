/*
 * Collects a style and lyrics for a music prompt and submits them with one button. Both texts are
 * local state; a tap runs them through checkMusicFields, which ignores the tap, asks for longer
 * lyrics or yields the trimmed pair. For a send, the fields are emptied first, then onSend runs,
 * and restoreOnFailure gets its outcome along with a callback that can put the pair back. The
 * parent owns the sending flag, which locks both fields and the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { isBlankText } from '@/shell/ui/blankText';
import { sf } from '@/shell/ui/scaling';
import { palette, textSize } from '@/shell/ui/tokens';

import {
  FooterHint,
  inputStyles,
  MEDIA_ACCENT,
  restoreOnFailure,
  SendButton,
  useRefill,
  type SendOutcome,
} from './ChatInput';
import { GrowingTextInput } from './GrowingTextInput';
import { checkMusicFields } from './inputRules';

export type MusicChatInputProps = {
  sending: boolean;
  /**
   * Seeds the style field only; lyrics start empty.
   */
  initialText?: string;
  fillTrigger?: number;
  footerHint?: string;
  onSend: (style: string, lyrics: string) => SendOutcome;
  /**
   * Receives a message that is already translated; both fields keep their text.
   */
  onValidationError: (text: string) => void;
};

function StepLabel({ title, helper }: { title: string; helper: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.step}>
      <View style={styles.stepRow}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={styles.badge}>{t('musicGen.required')}</Text>
      </View>
      <Text style={styles.helper}>{helper}</Text>
    </View>
  );
}

export function MusicChatInput({
  sending,
  initialText,
  fillTrigger,
  footerHint,
  onSend,
  onValidationError,
}: MusicChatInputProps) {
  const { t } = useI18n();
  const [style, setStyle] = useState(initialText ?? '');
  const [lyrics, setLyrics] = useState('');
  // A refill replaces the style only; typed lyrics stay.
  useRefill(initialText, fillTrigger, setStyle);
  // Lyrics length is left out here: nine characters still enable the button, so the tap can reach
  // the tooShort branch and tell the user why nothing was sent.
  const enabled = !isBlankText(style) && !isBlankText(lyrics) && !sending;

  const send = () => {
    const check = checkMusicFields(style, lyrics, sending);
    if (check.kind === 'tooShort') {
      onValidationError(t('musicGen.lyricsMin10'));
      return;
    }
    // A send under way or a blank field ends here without a message.
    if (check.kind !== 'send') return;
    setStyle('');
    setLyrics('');
    restoreOnFailure(onSend(check.style, check.lyrics), () => {
      // The updater form sees the field as it is when the callback runs, not as it was at the tap,
      // so newer text wins. Each field is decided separately, and the trimmed text is what
      // returns: ' pop ' comes back as 'pop'.
      setStyle((now) => (now === '' ? check.style : now));
      setLyrics((now) => (now === '' ? check.lyrics : now));
    });
  };

  return (
    <View style={styles.wrap}>
      <StepLabel title={t('musicGen.step1')} helper={t('musicGen.styleHelper')} />
      <GrowingTextInput
        value={style}
        onChangeText={setStyle}
        placeholder={t('musicGen.placeholder')}
        placeholderTextColor="#777"
        editable={!sending}
        style={inputStyles.block}
        testID="media-chat-input"
      />
      <StepLabel title={t('musicGen.step2')} helper={t('musicGen.lyricsHelper')} />
      <View style={styles.row}>
        <GrowingTextInput
          value={lyrics}
          onChangeText={setLyrics}
          placeholder={t('musicGen.lyricsHint')}
          placeholderTextColor="#777"
          editable={!sending}
          style={inputStyles.field}
          testID="music-lyrics-input"
        />
        <SendButton
          enabled={enabled}
          sending={sending}
          icon="music-note"
          onPress={send}
          testID="media-chat-send"
        />
      </View>
      <FooterHint text={footerHint} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6, gap: 4 },
  step: { marginTop: 4 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepTitle: { color: palette.foreground, fontSize: sf(textSize.md), fontWeight: '600' },
  badge: {
    color: MEDIA_ACCENT,
    fontSize: sf(10),
    borderWidth: 1,
    borderColor: MEDIA_ACCENT,
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  helper: { color: '#888', fontSize: sf(textSize.xs), marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
});
