/*
 * Draws the language button with its turning arrow, and the list of languages as a separate
 * component. Neither keeps the open state or the chosen language: the parent passes both in and
 * reacts to the toggle and pick callbacks. The list has no visibility switch, so the parent mounts
 * it only while it should show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, type LanguageCode } from '@/i18n/languages';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { SvgChevronDown } from './loginArt';

/** The language trigger at the top right of the login screen and the list it opens. */

const native = Platform.OS !== 'web';

/**
 * An unknown code falls back to "English", so the trigger always has a text.
 */
export function languageLabel(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.label ?? 'English';
}

export function LanguageTrigger({
  lang,
  open,
  onToggle,
}: {
  lang: string;
  open: boolean;
  onToggle(): void;
}) {
  // The lazy initialiser creates one animated value for the component's lifetime. It starts at the
  // resting place for the current state, so the arrow does not spin on first display.
  const [turn] = useState(() => new Animated.Value(open ? 0 : 1));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: open ? 0 : 1,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: native,
    }).start();
  }, [open, turn]);
  // Open is 0 and closed is 1, so the chevron rests upside down at 180 degrees while closed and
  // turns to 0 on opening; a value of 0.5 on the way gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable style={styles.trigger} onPress={onToggle} testID="login-lang-toggle">
      <MaterialIcons name="language" size={18} color={palette.gold} />
      <Text style={styles.triggerText}>{languageLabel(lang)}</Text>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <SvgChevronDown width={10} height={10} color={palette.gold} />
      </Animated.View>
    </Pressable>
  );
}

export function LanguageList({ lang, onPick }: { lang: string; onPick(code: LanguageCode): void }) {
  // Every row but the last gets a divider: with three languages, rows 0 and 1 have one and row 2
  // does not.
  return (
    <View style={styles.menu} testID="login-lang-menu">
      {LANGUAGES.map((l, i) => {
        const current = l.code === lang;
        return (
          <Pressable
            key={l.code}
            onPress={() => onPick(l.code)}
            testID={'login-lang-option-' + l.code}
            style={[styles.row, i < LANGUAGES.length - 1 && styles.rowLine]}
          >
            <Text style={[styles.rowText, current ? styles.current : styles.other]}>{l.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The menu is positioned absolutely, 40 below the top and flush with the right edge of its parent,
 * so it covers content without shifting it and depends on where the parent places it.
 */
const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.45)',
    borderRadius: radius.xl,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  triggerText: { color: palette.gold, fontSize: textSize.md },
  menu: {
    position: 'absolute',
    top: 40,
    right: 0,
    minWidth: 140,
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
  },
  row: { paddingHorizontal: 16, paddingVertical: 11 },
  rowLine: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  rowText: { fontSize: textSize.base },
  current: { color: palette.foreground, fontWeight: '600' },
  other: { color: '#999999', fontWeight: '500' },
});
