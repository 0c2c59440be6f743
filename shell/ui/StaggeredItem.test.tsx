/*
 * Checks the entrance of a staggered item through the animations it plans rather than by letting
 * time pass. A helper renders one item and returns its starting style with the recorded delays,
 * and the cases compare these with the configured motion. The wait calculation is also tested
 * directly.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { recordPlans } from '../../__tests__/support/reanimatedPlans';
import { StaggeredItem, staggerWait, type StaggeredItemProps } from './StaggeredItem';

afterEach(() => jest.restoreAllMocks());

/**
 * Recording has to begin before the render, since the item plans its animations in an effect as
 * soon as it mounts.
 */
function entrance(props: Omit<StaggeredItemProps, 'children'>) {
  const plans = recordPlans();
  render(
    <StaggeredItem {...props}>
      <Text>child</Text>
    </StaggeredItem>,
  );
  // The animated style sits two levels above the text in the rendered tree, so another wrapper
  // inside the item would break this lookup.
  const start = StyleSheet.flatten(screen.getByText('child').parent?.parent?.props.style);
  return { start, delays: plans.delays() };
}

describe('staggered item', () => {
  // The waits are index × step up to the cap: 2 × 80 = 160, 9 × 80 = 720 cut to 400, and 7 × 70 =
  // 490 cut to 420.
  it.each<[string, Omit<StaggeredItemProps, 'children'>, number, object, object]>([
    [
      'default motion',
      { index: 2, focusKey: 1 },
      160,
      { to: 1, duration: 600, easing: 'default' },
      { to: 0, duration: 700, easing: 'out(quad)' },
    ],
    [
      'default motion, capped at 400',
      { index: 9, focusKey: 1 },
      400,
      { to: 1, duration: 600, easing: 'default' },
      { to: 0, duration: 700, easing: 'out(quad)' },
    ],
    [
      'its own step, cap, fade and rise',
      { index: 7, delay: 70, focusKey: 3, motion: { maxWait: 420, fadeMs: 400, riseMs: 450 } },
      420,
      { to: 1, duration: 400, easing: 'default' },
      { to: 0, duration: 450, easing: 'out(quad)' },
    ],
  ])('%s: waits, fades and rises as configured', (_label, props, wait, fade, rise) => {
    const { delays } = entrance(props);
    // The order matters: the item plans its fade before its rise.
    expect(delays).toEqual([
      { delay: wait, then: fade },
      { delay: wait, then: rise },
    ]);
  });

  it.each<[number, Omit<StaggeredItemProps, 'children'>]>([
    [14, { index: 0, focusKey: 1 }],
    [16, { index: 0, focusKey: 1, motion: { distance: 16 } }],
  ])('starts hidden and %d units low', (distance, props) => {
    const { start } = entrance(props);
    expect(start).toMatchObject({ opacity: 0, transform: [{ translateY: distance }] });
  });

  // Focus key 0 makes the effect return before it plans anything.
  it('stays hidden without a focus key', () => {
    expect(entrance({ index: 1, focusKey: 0 }).delays).toEqual([]);
  });

  // The last case leaves the cap out, so 6 × 70 = 420 is cut to the default 400.
  it.each([
    [3, 70, 420, 210],
    [7, 70, 420, 420],
    [6, 70, undefined, 400],
  ])('item %d at %d ms a step, capped at %s, waits %d ms', (index, step, cap, wait) => {
    expect(staggerWait(index, step, cap)).toBe(wait);
  });
});
