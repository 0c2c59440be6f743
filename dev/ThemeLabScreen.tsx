/*
 * Draws a developer screen that switches the app-wide colour scheme and shows the palette reacting
 * to it. The scheme is read from and written to the theme context, and the matching palette is
 * looked up from it on each render, then handed down to the buttons and swatches. Pressing a
 * scheme card therefore recolours the whole screen through the context, not through local state.
 * Only the press count and the last action are local, and they are lost when the screen unmounts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/shell/ui/IconSymbol';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import {
  Fonts,
  SchemeColors,
  type ColorScheme,
  type SchemePalette,
  type ThemeToken,
} from '@/shell/ui/theme/palette';
import { ThemedView } from '@/shell/ui/theme/ThemedView';
import { useThemeContext } from '@/shell/ui/theme/ThemeProvider';
import { useColors } from '@/shell/ui/theme/useColors';
import { radius, textSize } from '@/shell/ui/tokens';

/** The palette's keys in the light scheme's order, which both schemes share. */
export const PALETTE_KEYS = Object.keys(SchemeColors.light) as ThemeToken[];

/**
 * One card is drawn per entry, in this order. The scheme doubles as the React key and as the end
 * of the card's test ID, so it must stay unique.
 */
const SCHEMES: readonly { scheme: ColorScheme; title: string }[] = [
  { scheme: 'light', title: 'Light preview' },
  { scheme: 'dark', title: 'Dark preview' },
];

/**
 * Colours are held as token names, not values, so a button follows the scheme at render time. The
 * fill also ends the button's test ID and the label is its React key and goes into the last
 * action, so both must be unique in the list. A missing outlined flag yields a falsy style entry,
 * which React Native ignores.
 */
type TokenButton = { label: string; fill: ThemeToken; text: ThemeToken; outlined?: boolean };

/**
 * Surface differs from the rest: it takes the foreground colour for its label and gets a border,
 * while the others put the background colour on a coloured fill.
 */
const TOKEN_BUTTONS: readonly TokenButton[] = [
  { label: 'Primary', fill: 'primary', text: 'background' },
  { label: 'Surface', fill: 'surface', text: 'foreground', outlined: true },
  { label: 'Success', fill: 'success', text: 'background' },
  { label: 'Warning', fill: 'warning', text: 'background' },
  { label: 'Error', fill: 'error', text: 'background' },
];

/**
 * Holds no state: the parent decides which card is active and what a press does. Being active
 * swaps the colours, so the primary becomes the fill and the background becomes the text colour.
 */
function SchemeCard({
  scheme,
  title,
  active,
  onPress,
}: {
  scheme: ColorScheme;
  title: string;
  active: boolean;
  onPress: () => void;
}) {
  // Each card wears its own scheme's colours, whichever scheme is in force.
  const own = SchemeColors[scheme];
  // The border keeps its width in both states and only changes colour, to match the fill when
  // active, so selecting a card does not shift the layout.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={`theme-card-${scheme}`}
      style={[
        styles.schemeCard,
        {
          backgroundColor: active ? own.primary : own.background,
          borderColor: active ? own.primary : own.border,
        },
      ]}
    >
      <Text style={[styles.cardTitle, { color: active ? own.background : own.foreground }]}>
        {title}
      </Text>
      <Text
        numberOfLines={1}
        style={[styles.small, { color: active ? own.background : own.muted }]}
      >
        Global theme: classes + useColors()
      </Text>
    </Pressable>
  );
}

/**
 * Takes the whole palette and not just one value, because the border, name and value text need
 * their own tokens from the same scheme.
 */
function ColorSwatch({ name, colors }: { name: ThemeToken; colors: SchemePalette }) {
  // Used twice, as the dot's fill and as the printed text, so what is read is what is painted.
  const value = colors[name];
  return (
    <View style={[styles.swatch, { borderColor: colors.border }]} testID={`theme-swatch-${name}`}>
      <View style={[styles.swatchDot, { backgroundColor: value, borderColor: colors.border }]} />
      <Text style={[styles.swatchName, { color: colors.foreground }]}>{name}</Text>
      <Text
        style={[styles.swatchValue, { color: colors.muted }]}
        testID={`theme-swatch-value-${name}`}
      >
        {value}
      </Text>
    </View>
  );
}

/** Switches the app-wide colour scheme and shows the theme's tokens at work. */
export default function ThemeLabScreen() {
  const { colorScheme, setColorScheme } = useThemeContext();
  // Read through the hook that other components use, and shown beside the direct palette lookup
  // below. It supplies the background, text and tint of the runtime line and the icon's colour.
  const runtime = useColors();
  // Derived on each render instead of being stored, so it cannot fall out of step with the
  // context.
  const colors = SchemeColors[colorScheme];
  const [pressCount, setPressCount] = useState(0);
  const [lastAction, setLastAction] = useState('None yet');

  // Leaves the press count alone, since choosing a scheme is not a token press. Pressing the card
  // already in force runs the same path and reports it again.
  const apply = (scheme: ColorScheme) => {
    setColorScheme(scheme);
    setLastAction(`Applied ${scheme} globally`);
  };
  const press = (label: string) => {
    // The updater form counts each press even when several are handled before the next render;
    // adding to the captured value could lose some.
    setPressCount((n) => n + 1);
    setLastAction(`Pressed ${label} token`);
  };

  // Built on each render because the colour follows the scheme, and shared by the headings and
  // secondary lines of both cards. The scheme loop below renames its title field so that it does
  // not shadow this one.
  const title = [styles.cardTitle, { color: colors.foreground }];
  const secondary = [styles.small, { color: colors.muted }];

  return (
    <ScreenContainer className="p-4" testID="theme-lab">
      <ScrollView contentContainerStyle={styles.blocks}>
        <View style={styles.schemeRow}>
          {SCHEMES.map(({ scheme, title: cardTitle }) => (
            <SchemeCard
              key={scheme}
              scheme={scheme}
              title={cardTitle}
              active={scheme === colorScheme}
              onPress={() => apply(scheme)}
            />
          ))}
        </View>

        <ThemedView style={[styles.card, { borderColor: colors.border }]}>
          <Text style={title}>Theme colour tokens</Text>
          <Text style={secondary} testID="theme-tokens-line">
            {`Buttons and badges driven by global ${colorScheme} palette`}
          </Text>
          <View style={styles.buttons}>
            {TOKEN_BUTTONS.map((b) => (
              <Pressable
                key={b.label}
                onPress={() => press(b.label)}
                accessibilityRole="button"
                testID={`theme-token-${b.fill}`}
                style={[
                  styles.tokenButton,
                  { backgroundColor: colors[b.fill] },
                  b.outlined && { borderWidth: 1, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.tokenLabel, { color: colors[b.text] }]}>{b.label}</Text>
              </Pressable>
            ))}
          </View>
          <View
            style={[
              styles.inner,
              { backgroundColor: colors.background, borderColor: colors.border },
            ]}
          >
            <Text style={title}>useColors()</Text>
            <Text style={secondary} testID="theme-runtime-line">
              {`Background: ${runtime.background} • Text: ${runtime.text} • Tint: ${runtime.tint}`}
            </Text>
            <Text style={secondary}>
              Pressables take plain style objects: the app remaps them so that class names on them
              are dropped.
            </Text>
            <View style={styles.countRow}>
              <IconSymbol name="house.fill" size={20} color={runtime.tint} />
              <Text style={{ color: colors.foreground }} testID="theme-press-count">
                {`Press count: ${pressCount}`}
              </Text>
            </View>
            <Text style={{ color: colors.foreground }} testID="theme-last-action">
              {`Last action: ${lastAction}`}
            </Text>
          </View>
        </ThemedView>

        <ThemedView style={[styles.card, { borderColor: colors.border }]}>
          <Text style={title}>Palette values</Text>
          <Text style={secondary}>Live values for the selected scheme</Text>
          {PALETTE_KEYS.map((key) => (
            <ColorSwatch key={key} name={key} colors={colors} />
          ))}
        </ThemedView>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Holds layout only; scheme-dependent colours are added inline, because these styles are created
 * once at load. The flex on schemeCard splits the row evenly between the cards, and the flex on
 * swatchName pushes the value to the right edge. A radius of 12 on the 24 by 24 dot makes it a
 * circle.
 */
const styles = StyleSheet.create({
  blocks: { gap: 20, paddingBottom: 32 },
  schemeRow: { flexDirection: 'row', gap: 12 },
  schemeCard: { flex: 1, padding: 14, gap: 4, borderWidth: 1, borderRadius: radius.xl },
  cardTitle: { fontSize: textSize.xl, fontWeight: '600' },
  small: { fontSize: textSize.sm },
  card: { padding: 16, gap: 10, borderWidth: 1, borderRadius: radius.xl },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tokenButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: radius.pill },
  tokenLabel: { fontSize: textSize.base, fontWeight: '600' },
  inner: { padding: 12, gap: 6, borderWidth: 1, borderRadius: radius.md },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  swatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  swatchDot: { width: 24, height: 24, borderRadius: 12, borderWidth: 1 },
  swatchName: { flex: 1, fontWeight: '600' },
  swatchValue: { fontSize: textSize.sm, fontFamily: Fonts.mono },
});
