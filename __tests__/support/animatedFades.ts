import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

/** One recorded `Animated.timing`: its settings, and `end` to finish it as the driver would. */
export type Fade = { duration: number; toValue: number; end: (finished: boolean) => void };

/**
 * Records every `Animated.timing` from now on (until `jest.restoreAllMocks()`) instead of running
 * it: the fades run on the native driver, which jest does not time, so the test ends each one.
 */
export function recordFades(): Fade[] {
  const fades: Fade[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    const fade: Fade = {
      duration: config.duration ?? 0,
      toValue: config.toValue as number,
      end: () => {},
    };
    fades.push(fade);
    return {
      start: (cb?: Animated.EndCallback) => {
        fade.end = (finished) => act(() => cb?.({ finished }));
      },
      stop: () => {},
      reset: () => {},
    } as Animated.CompositeAnimation;
  });
  return fades;
}
