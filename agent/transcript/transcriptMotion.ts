import { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

/**
 * How the transcript's cards move when they open and close, in milliseconds. The card's body
 * fades while the card's height follows it; the result section inside the body does the same,
 * a little quicker. The shell panel's height follows its output being expanded or collapsed.
 */
export const TOOL_CARD_MOTION = {
  bodyIn: 180,
  bodyOut: 140,
  cardHeight: 200,
  resultIn: 160,
  resultOut: 120,
  resultHeight: 180,
} as const;

export const SHELL_PANEL_HEIGHT_MS = 200;

type Entering = ReturnType<typeof FadeIn.duration>;
type Exiting = ReturnType<typeof FadeOut.duration>;
type Layout = ReturnType<typeof LinearTransition.duration>;

export type SectionMotion = { entering: Entering; exiting: Exiting };

// Built when a view mounts, not at load: the builders are cheap, and each view gets its own.
export const fadeSection = (inMs: number, outMs: number): SectionMotion => ({
  entering: FadeIn.duration(inMs),
  exiting: FadeOut.duration(outMs),
});

export const heightTransition = (ms: number): Layout => LinearTransition.duration(ms);
