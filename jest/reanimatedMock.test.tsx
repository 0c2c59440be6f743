/*
 * Checks that the mocked animation hooks hand a component the same objects on every render. A
 * probe component records what the hooks return and how often its effect runs, and the test
 * renders it three times and compares the records. If a hook made a new value per render, the
 * effect that depends on it would run again each time.
 */
import { render } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import {
  useAnimatedRef,
  useDerivedValue,
  useScrollViewOffset,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * Filled by the probe during render, one entry per render, and read by the test afterwards.
 */
const seen = { shared: [] as SharedValue<number>[], others: [] as unknown[], effects: 0 };

function Probe({ n }: { n: number }) {
  const shared = useSharedValue(1);
  const ref = useAnimatedRef();
  const derived = useDerivedValue(() => n * 2);
  const offset = useScrollViewOffset(ref);
  // `play` changes only when `shared` does, which makes the effect below a detector for an
  // unstable shared value.
  const play = useCallback(() => shared.set(5), [shared]);
  useEffect(() => {
    seen.effects++;
    play();
  }, [play]);
  seen.shared.push(shared);
  seen.others.push([ref, derived, offset]);
  return null;
}

it('keeps one shared value, ref and derived value per component across renders', () => {
  const view = render(<Probe n={1} />);
  view.rerender(<Probe n={2} />);
  view.rerender(<Probe n={3} />);

  expect(new Set(seen.shared).size).toBe(1);
  const [first, ...later] = seen.others as unknown[][];
  // Ref, derived value and offset are compared by identity with those of the first render.
  for (const others of later) others.forEach((o, i) => expect(o).toBe(first![i]));
  // The value set once by the effect stays; the effect that depends on it ran once.
  expect(seen.shared[2]!.value).toBe(5);
  expect(seen.effects).toBe(1);
  // The derived object is the same, yet its value follows the props: the last render has n = 3, so
  // 3 * 2 = 6.
  expect((first![1] as SharedValue<number>).value).toBe(6);
});
