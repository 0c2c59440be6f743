/*
 * Draws the welcome of an empty chat and runs its entrance: a frame that rises, a headline typed
 * by timers, a blinking cursor, a pulsing halo and starter rows that slide in by turns. The
 * translated headline is the thread between them, serving both as the text to type and as the run
 * key of the motion effects, so a new headline restarts everything together. The typing runs in
 * React state on JavaScript timers, while the other motion lives in Reanimated shared values. Both
 * read their durations from one motion table, which keeps the first typed character from coming
 * before the headline row has faded in.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '@/i18n/I18nProvider';

import { C, T } from '../agentTokens';
import { pickGreetingKey } from './transcriptRules';

/** The welcome of an empty transcript: greeting by hour, a headline that types itself, starters. */

const STARTERS = [
  {
    n: '01',
    glyph: '✦',
    color: '#c4b5fd',
    title: 'torvik.empty.starter1Title',
    example: 'torvik.empty.starter1Example',
  },
  {
    n: '02',
    glyph: '✿',
    color: '#86efac',
    title: 'torvik.empty.starter2Title',
    example: 'torvik.empty.starter2Example',
  },
  {
    n: '03',
    glyph: '✺',
    color: '#fcd34d',
    title: 'torvik.empty.starter3Title',
    example: 'torvik.empty.starter3Example',
  },
] as const;

/** The welcome's motion, all of it started when the view is shown. */
export const EMPTY_MOTION = {
  /** The frame fades in while it rises from 8 units below its place. */
  frame: { fadeMs: 480, riseMs: 520, from: 8 },
  /** The headline row fades in after a short wait; the typing starts when that ends. */
  headline: { delayMs: 180, fadeMs: 240 },
  /** One more character of the headline every step. */
  typeStepMs: 55,
  /** The block cursor is shown, then hidden, this long each. */
  cursorMs: 520,
  /** The dot's halo grows and shows (easing out), then returns (easing in), each half this long. */
  halo: { scale: 2.4, opacity: 0.45, halfMs: 1100 },
  /** Each starter row slides in from the left while it fades in, one after another. */
  starter: { delayMs: 600, gapMs: 90, durationMs: 380, from: -6 },
} as const;

/**
 * The typing timers and the row's fade are separate clocks, tied only by these sums: 180 + 240 =
 * 420 ms until the interval starts, so the first character shows at 475 ms.
 */
export const TYPE_STEP_MS = EMPTY_MOTION.typeStepMs;
export const TYPE_START_MS = EMPTY_MOTION.headline.delayMs + EMPTY_MOTION.headline.fadeMs;

/**
 * The headline typed one code point every step once its row has faded in; the empty text is
 * the first step. Starts over when the text changes.
 */
function useTyped(text: string): string {
  // The text is stored beside its typed part so that a render can tell whether the part belongs to
  // the current text.
  const [typed, setTyped] = useState({ text, shown: '' });
  useEffect(() => {
    // Array.from splits by code point, so a character made of a surrogate pair is never shown half
    // typed, as slicing the string itself could do.
    const chars = Array.from(text);
    let n = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = setTimeout(() => {
      timer = setInterval(() => {
        n += 1;
        setTyped({ text, shown: chars.slice(0, n).join('') });
        // The interval ends itself on the last character: with 24 characters, on the 24th tick. An
        // empty text stops on the first tick, since 1 >= 0.
        if (n >= chars.length && timer) clearInterval(timer);
      }, TYPE_STEP_MS);
    }, TYPE_START_MS);
    // Either timer may be the live one, depending on whether the wait has ended, so both are
    // cleared. A leftover interval would keep writing the old text into the state.
    return () => {
      clearTimeout(start);
      if (timer) clearInterval(timer);
    };
  }, [text]);
  // In the first render with a new text the state still holds the old one; returning the empty
  // string keeps old letters from showing until the first new tick.
  return typed.text === text ? typed.shown : '';
}

/** The frame, headline row, cursor and halo motion; starts over when `run` changes. */
function useWelcomeMotion(run: string) {
  const { frame, headline, cursorMs, halo } = EMPTY_MOTION;
  const frameOpacity = useSharedValue(0);
  // The explicit number type is needed because the motion table is constant: its start value has
  // the literal type 8, which would not accept the later 0.
  const frameY = useSharedValue<number>(frame.from);
  const headlineOpacity = useSharedValue(0);
  const cursorOpacity = useSharedValue(1);
  const haloScale = useSharedValue(1);
  const haloOpacity = useSharedValue(0);

  useEffect(() => {
    const all = [frameOpacity, frameY, headlineOpacity, cursorOpacity, haloScale, haloOpacity];
    // The order matters: stop what is running, put each value back to its start, then begin.
    // Without the reset, a restart would animate from wherever the last run ended, such as a frame
    // already at opacity 1, and nothing would be seen to move.
    all.forEach((value) => cancelAnimation(value));
    frameOpacity.value = 0;
    frameY.value = frame.from;
    headlineOpacity.value = 0;
    cursorOpacity.value = 1;
    haloScale.value = 1;
    haloOpacity.value = 0;

    frameOpacity.value = withTiming(1, { duration: frame.fadeMs });
    // The rise lasts 40 ms longer than the fade, so the frame is fully opaque just before it
    // settles.
    frameY.value = withTiming(0, { duration: frame.riseMs });
    headlineOpacity.value = withDelay(
      headline.delayMs,
      withTiming(1, { duration: headline.fadeMs }),
    );
    // Zero-length timings make the cursor jump between shown and hidden instead of fading; the
    // delays carry all the time, giving a cycle of 2 × 520 = 1040 ms. The -1 repeats without end.
    cursorOpacity.value = withRepeat(
      withSequence(
        withDelay(cursorMs, withTiming(0, { duration: 0 })),
        withDelay(cursorMs, withTiming(1, { duration: 0 })),
      ),
      -1,
    );
    // Scale and opacity share these two settings, so the halo is largest and brightest at the same
    // moment, 1100 ms into each 2200 ms cycle. Each sequence ends on its starting value, which
    // lets the repeat join without a jump.
    const grow = { duration: halo.halfMs, easing: Easing.out(Easing.quad) };
    const shrink = { duration: halo.halfMs, easing: Easing.in(Easing.quad) };
    haloScale.value = withRepeat(
      withSequence(withTiming(halo.scale, grow), withTiming(1, shrink)),
      -1,
    );
    haloOpacity.value = withRepeat(
      withSequence(withTiming(halo.opacity, grow), withTiming(0, shrink)),
      -1,
    );
    // The repeats have no end of their own, so they must be cancelled on unmount and before a new
    // run.
    return () => all.forEach((value) => cancelAnimation(value));
    // The shared values are fixed per mount; only a new text starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  // These are hook calls inside an object literal; they must stay unconditional and in the same
  // order on each render.
  return {
    frame: useAnimatedStyle(() => ({
      opacity: frameOpacity.value,
      transform: [{ translateY: frameY.value }],
    })),
    headline: useAnimatedStyle(() => ({ opacity: headlineOpacity.value })),
    cursor: useAnimatedStyle(() => ({ opacity: cursorOpacity.value })),
    halo: useAnimatedStyle(() => ({
      opacity: haloOpacity.value,
      transform: [{ scale: haloScale.value }],
    })),
  };
}

type Starter = (typeof STARTERS)[number];

/** A starter row; it slides in on its turn and takes no touch. */
function StarterRow({ starter, index, run }: { starter: Starter; index: number; run: string }) {
  const { t } = useI18n();
  const { delayMs, gapMs, durationMs, from } = EMPTY_MOTION.starter;
  const opacity = useSharedValue(0);
  const x = useSharedValue<number>(from);

  // Follows the same cancel, reset, start order as the frame's motion, and runs on the same key,
  // so the rows restart in step with the headline.
  useEffect(() => {
    cancelAnimation(opacity);
    cancelAnimation(x);
    opacity.value = 0;
    x.value = from;
    // The third row (index 2) waits 600 + 2 × 90 = 780 ms and is in place at 1160 ms. Opacity and
    // position share the wait and the timing, so they finish together.
    const wait = delayMs + index * gapMs;
    const timing = { duration: durationMs, easing: Easing.out(Easing.cubic) };
    opacity.value = withDelay(wait, withTiming(1, timing));
    x.value = withDelay(wait, withTiming(0, timing));
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(x);
    };
    // The shared values are fixed per mount; only a new text starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }],
  }));
  // The chip's border appends 55 to a six-digit hex colour, making it an eight-digit one with an
  // alpha of about a third; starter colours must therefore keep the six-digit form.
  return (
    <Animated.View
      style={[styles.starter, style]}
      pointerEvents="none"
      testID={`agent-starter-${starter.n}`}
    >
      <View style={styles.starterRow}>
        <Text style={styles.mono}>[{starter.n}]</Text>
        <View style={[styles.chip, { borderColor: `${starter.color}55` }]}>
          <Text style={{ color: starter.color }}>{starter.glyph}</Text>
        </View>
        <Text style={styles.starterTitle} numberOfLines={1}>
          {t(starter.title)}
        </Text>
        <Text style={styles.leader} numberOfLines={1}>
          {'·'.repeat(23)}
        </Text>
        <Text style={styles.mono}>↵</Text>
      </View>
      <Text style={styles.example} numberOfLines={2}>
        {t(starter.example)}
      </Text>
    </Animated.View>
  );
}

/**
 * The glyph is also the React key when the corners are drawn, so each must be different.
 */
const CORNERS = [
  { glyph: '┌', at: { top: 0, left: 0 } },
  { glyph: '┐', at: { top: 0, right: 0 } },
  { glyph: '└', at: { bottom: 0, left: 0 } },
  { glyph: '┘', at: { bottom: 0, right: 0 } },
] as const;

/**
 * The numbers serve only as keys for the divider's dots; the row clips those that do not fit its
 * width.
 */
const DIVIDER_DOTS = Array.from({ length: 28 }, (_, i) => i);

export function EmptyState() {
  const { t } = useI18n();
  // The lazy initialiser picks the key once per mount, so the greeting does not change while the
  // view stays open. Since the key is kept and not the translated text, it still follows a change
  // of language.
  const [greetingKey] = useState(() => pickGreetingKey());
  const headline = t('torvik.empty.headline');
  const typed = useTyped(headline);
  // The restart depends on the translated string, not on the language: two languages with an
  // identical headline would not start the motion over.
  const motion = useWelcomeMotion(headline);
  return (
    <Animated.View style={[styles.frame, motion.frame]} testID="agent-empty-state">
      {CORNERS.map((c) => (
        <Text key={c.glyph} style={[styles.corner, c.at]}>
          {c.glyph}
        </Text>
      ))}
      <View style={styles.brandRow}>
        <View style={styles.dotWrap}>
          <Animated.View style={[styles.halo, motion.halo]} testID="agent-empty-halo" />
          <View style={styles.dot} />
        </View>
        <Text style={styles.brand}>{t('brand.name').toUpperCase()}</Text>
      </View>
      <Text style={styles.greeting}>
        <Text style={{ color: C.textFaint }}>{'// '}</Text>
        {t(greetingKey).toLowerCase()}
      </Text>
      <Animated.View style={[styles.headlineRow, motion.headline]} testID="agent-headline-row">
        <Text style={styles.prompt}>›</Text>
        <Text style={styles.headline} testID="agent-headline">
          {typed}
        </Text>
        <Animated.View style={[styles.cursor, motion.cursor]} testID="agent-headline-cursor" />
      </Animated.View>
      <Text style={styles.subtitle}>{t('torvik.empty.subtitle')}</Text>
      <View style={styles.divider}>
        {DIVIDER_DOTS.map((i) => (
          <View key={i} style={styles.dividerDot} />
        ))}
      </View>
      {STARTERS.map((s, i) => (
        <StarterRow key={s.n} starter={s} index={i} run={headline} />
      ))}
      <View style={styles.footerRow}>
        <View style={styles.footerLine} />
        <Text style={styles.footer}>{t('torvik.empty.footer')}</Text>
        <View style={styles.footerLine} />
      </View>
    </Animated.View>
  );
}

/**
 * Spread into the text styles below, so the font family is set in one place.
 */
const mono = { fontFamily: T.mono } as const;
/**
 * The halo fills the same 6 by 6 box as the dot and is drawn before it, so it lies behind; at
 * scale 2.4 it reaches 14.4 units across without moving its neighbours, since transforms do not
 * affect layout.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 380, alignSelf: 'center', padding: 20, gap: 10 },
  corner: { ...mono, position: 'absolute', fontSize: 12, lineHeight: 14, color: C.textFaint },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dotWrap: { width: 6, height: 6 },
  halo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 3,
    backgroundColor: C.ok,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.ok },
  brand: { ...mono, fontSize: 10, letterSpacing: 1.4, color: C.textMuted },
  greeting: { ...mono, fontSize: 12, fontStyle: 'italic', color: C.textDim },
  headlineRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  prompt: { ...mono, fontSize: 20, color: C.accent },
  headline: { ...mono, fontSize: 20, color: C.textPrimary },
  cursor: { width: 10, height: 20, backgroundColor: C.accent },
  subtitle: { ...mono, fontSize: 12, color: C.textMuted },
  divider: { flexDirection: 'row', gap: 4, overflow: 'hidden' },
  dividerDot: { width: 2, height: 2, backgroundColor: C.textFaint },
  // With the frame's gap of 10, the rows stand 14 apart.
  starter: { gap: 4, marginTop: 4 },
  starterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mono: { ...mono, fontSize: 12, color: C.textDim },
  chip: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starterTitle: { ...mono, fontSize: 13, color: C.textPrimary },
  leader: { ...mono, flex: 1, color: C.textFaint, overflow: 'hidden' },
  example: { ...mono, marginLeft: 36, fontSize: 11, fontStyle: 'italic', color: C.textMuted },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  footerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: C.textFaint },
  footer: { ...mono, fontSize: 10, color: C.textFaint, textAlign: 'center', flexShrink: 1 },
});
