import type { ReactNode } from 'react';

/** A stand-in of the keyboard library for tests: records what it renders and its loads. */
export type Recorded = { name: string; props: Record<string, unknown> };

export function createKeyboardLibraryStandIn(onLoad: () => void, rendered: Recorded[]) {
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
    useReanimatedKeyboardAnimation: () => ({ height: { value: -300 }, progress: { value: 1 } }),
  };
}
