/*
 * Lists the available languages in a modal sheet, marks the current one and applies the chosen
 * one. The parent owns the visible flag, so closing always means calling onClose. A choice is
 * first handed to setLang, and the sheet closes only after that has succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { LANGUAGES, type LanguageCode } from '@/i18n/languages';
import { ColumnModal } from '@/shell/ui/ColumnModal';
import { sf, ss, sw } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/**
 * The sheet keeps no open state of its own: it stays on screen until the parent reacts to onClose
 * by changing visible.
 */
export type LanguageSheetProps = {
  visible: boolean;
  onClose(): void;
};

/**
 * Modal reports Android's back button through onRequestClose. Doing nothing there leaves visible
 * unchanged, so the sheet stays.
 */
const ignoreBack = () => undefined;

/**
 * The language picker of the profile tab: a sheet from the bottom. Picking an option switches
 * the language and closes it; a tap anywhere else closes it unchanged. Back does not close it.
 */
export function LanguageSheet({ visible, onClose }: LanguageSheetProps) {
  const { t, lang, setLang } = useI18n();

  // Closing waits for setLang, because closing first would hide a failed choice. The early return
  // in the catch skips onClose, so the user can pick again.
  const pick = async (code: LanguageCode) => {
    try {
      await setLang(code);
    } catch {
      return; // the language could not be stored: the sheet stays open
    }
    onClose();
  };

  // The backdrop, the sheet and the options are nested pressables, and the innermost one under the
  // finger takes the tap. An option therefore runs pick without also triggering the onClose of the
  // sheet around it, while a tap on the title or handle does reach the sheet's onClose.
  return (
    <ColumnModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={ignoreBack}
      onOutsidePress={onClose}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="language-sheet-backdrop">
        <Pressable style={styles.sheet} onPress={onClose} testID="language-sheet">
          <View style={styles.handle} />
          <Text style={styles.title}>{t('profile.language')}</Text>
          {LANGUAGES.map((l) => (
            <Pressable
              key={l.code}
              onPress={() => void pick(l.code)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              testID={`language-option-${l.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected: l.code === lang }}
            >
              <View style={styles.labels}>
                <Text style={styles.label}>{l.label}</Text>
                <Text style={styles.labelEn}>{l.labelEn}</Text>
              </View>
              {l.code === lang ? (
                <MaterialIcons name="check-circle" size={ss(22)} color={palette.primary} />
              ) : null}
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

/**
 * The backdrop fills the modal and pushes its child to the bottom edge. In an option row the
 * labels take the free width, which keeps the check mark at the right.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: ss(20),
    borderTopRightRadius: ss(20),
    paddingHorizontal: sw(20),
    paddingTop: ss(10),
    paddingBottom: ss(34),
  },
  handle: {
    alignSelf: 'center',
    width: sw(40),
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: palette.grey600,
    marginBottom: ss(14),
  },
  title: {
    color: palette.foreground,
    fontSize: sf(textSize.xl2),
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: ss(12),
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ss(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  pressed: { opacity: 0.7 },
  labels: { flex: 1 },
  label: { color: palette.foreground, fontSize: sf(textSize.xl) },
  labelEn: { color: palette.grey400, fontSize: sf(textSize.sm), marginTop: 2 },
});
