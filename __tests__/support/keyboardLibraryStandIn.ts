import type { ReactNode } from 'react';

/** A stand-in of the keyboard library for tests: records what it renders and its loads. */
export type Recorded = { name: string; props: Record<string, unknown> };

/** The keyboard's animated values as the stand-in reports them; a test may move them. */
export type KeyboardFrame = { height: { value: number }; progress: { value: number } };

export function createKeyboardLibraryStandIn(
  onLoad: () => void,
  rendered: Recorded[],
  keyboard: KeyboardFrame = { height: { value: -300 }, progress: { value: 1 } },
) {
  onLoad();
  const recording =
    (name: string) => (props: Record<string, unknown> & { children?: ReactNode }) => {
      rendered.push({ name, props });
      return props.children ?? null;
    };
  return {
    KeyboardProvider: recording('provider'),
    KeyboardAvoidingView: recording('avoiding'),
    KeyboardStickyView: recording('sticky'),
    useReanimatedKeyboardAnimation: () => keyboard,
  };
}
