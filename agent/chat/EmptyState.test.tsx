/*
 * Tests the welcome's motion by comparing recorded animation requests instead of moving pixels,
 * and its typing by advancing fake timers. The plan helpers rebuild the expected requests as plain
 * objects, which are matched against the flattened styles of the rendered parts. Each test renders
 * through the same helper inside the real language provider, and a small probe component hands out
 * that provider's value so a test can switch language from outside the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { I18nProvider, useI18n, type I18nValue } from '@/i18n/I18nProvider';

import { recordPlans, type Plan, type PlanRecorder } from '../../__tests__/support/reanimatedPlans';
import { EmptyState } from './EmptyState';

/**
 * Filled by the probe below. Its effect has no dependency list, so it stores the latest context
 * value after every render of the probe.
 */
const i18n: { current: I18nValue | null } = { current: null };
function LanguageHandle() {
  const value = useI18n();
  useEffect(() => {
    i18n.current = value;
  });
  return null;
}

let plans: PlanRecorder;
// Fake timers must be in place before a test renders, otherwise the typing's timeout would run on
// the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  plans = recordPlans();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  const view = render(
    <I18nProvider>
      <LanguageHandle />
      <EmptyState />
    </I18nProvider>,
  );
  // An empty async act lets promise work and state updates started by the first render settle
  // before the test looks.
  await act(async () => {});
  return view;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const headline = () => screen.getByTestId('agent-headline').props.children as string;
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The motion of one showing, as the components ask for it.
const timing = (to: number, duration: number, easing = 'default'): Plan => ({
  to,
  duration,
  easing,
});
/**
 * Hidden after 520 ms and shown again after another 520, without end (-1). The reverse entry is
 * undefined because the component passes no third argument to withRepeat.
 */
const blink = {
  repeat: {
    sequence: [
      { delay: 520, then: timing(0, 0) },
      { delay: 520, then: timing(1, 0) },
    ],
  },
  times: -1,
  reverse: undefined,
};
/**
 * One cycle is 1100 ms out and 1100 ms back; the same shape serves opacity (0.45, 0) and scale
 * (2.4, 1).
 */
const halo = (to: number, back: number) => ({
  repeat: { sequence: [timing(to, 1100, 'out(quad)'), timing(back, 1100, 'in(quad)')] },
  times: -1,
  reverse: undefined,
});

describe('empty state motion', () => {
  it('starts each part from its resting place and asks for the timings of the welcome', async () => {
    await show();
    expect(styleOf('agent-empty-state')).toMatchObject({
      opacity: 0,
      transform: [{ translateY: 8 }],
    });
    expect(styleOf('agent-headline-row')).toMatchObject({ opacity: 0 });
    expect(styleOf('agent-empty-halo')).toMatchObject({ opacity: 0, transform: [{ scale: 1 }] });
    for (const n of ['01', '02', '03']) {
      expect(styleOf(`agent-starter-${n}`)).toMatchObject({
        opacity: 0,
        transform: [{ translateX: -6 }],
      });
    }
    // Once the view draws again (the first typed step), each part shows what it was given.
    await after(420 + 55);
    expect(styleOf('agent-empty-state')).toMatchObject({
      opacity: timing(1, 480),
      transform: [{ translateY: timing(0, 520) }],
    });
    expect(styleOf('agent-headline-row')).toMatchObject({
      opacity: { delay: 180, then: timing(1, 240) },
    });
    expect(styleOf('agent-headline-cursor')).toMatchObject({ opacity: blink });
    expect(styleOf('agent-empty-halo')).toMatchObject({
      opacity: halo(0.45, 0),
      transform: [{ scale: halo(2.4, 1) }],
    });
    // The waits are 600 + index × 90, so the three rows start at 600, 690 and 780 ms.
    [600, 690, 780].forEach((delay, i) => {
      expect(styleOf(`agent-starter-0${i + 1}`)).toMatchObject({
        opacity: { delay, then: timing(1, 380, 'out(cubic)') },
        transform: [{ translateX: { delay, then: timing(0, 380, 'out(cubic)') } }],
      });
    });
    // Nine delays: one for the headline row, two in the cursor's blink and two for each of three
    // starter rows. Three repeats: the cursor, the halo's scale and the halo's opacity.
    expect(plans.delays()).toHaveLength(9);
    expect(plans.repeats()).toHaveLength(3);
  });

  // The headline has 24 characters, so with the empty text there are 25 steps, and 24 × 55 = 1320
  // ms.
  it('types the English headline in 25 steps, whole 1320 ms after the row has faded in', async () => {
    await show();
    await after(420 + 54);
    expect(headline()).toBe('');
    await after(1);
    expect(headline()).toBe('W');
    // One character is already typed, so 22 more steps give 23, everything but the question mark.
    await after(55 * 22);
    expect(headline()).toBe('What can we build today');
    await after(55);
    expect(headline()).toBe('What can we build today?');
    await after(5000);
    expect(headline()).toBe('What can we build today?');
  });

  it('stops the repeating motion and the typing when it goes away', async () => {
    const view = await show();
    // Counted before the typing begins, while its starting timeout is still pending and no
    // interval exists yet.
    const timersBefore = jest.getTimerCount();
    const cancelledBefore = plans.cancelled().length;
    view.unmount();
    // Frame (2), headline row, cursor, halo (2) and three starter rows (2 each).
    expect(plans.cancelled().length - cancelledBefore).toBe(12);
    // The typing's wait is the empty state's only timer.
    expect(timersBefore - jest.getTimerCount()).toBe(1);
  });

  it('starts over with the new headline when the language changes', async () => {
    await show();
    await after(2000);
    expect(headline()).toBe('What can we build today?');
    await act(async () => i18n.current?.setLang('id'));
    expect(headline()).toBe('');
    // The restart asks for the same nine delays again, so the total doubles, and the second nine
    // must equal the first.
    expect(plans.delays()).toHaveLength(18);
    expect(plans.delays().slice(9)).toEqual(plans.delays().slice(0, 9));
    // The full wait of 420 ms applies again after the switch, then three steps type three
    // characters.
    await after(420 + 55 * 3);
    expect(headline()).toBe('Apa');
  });
});
