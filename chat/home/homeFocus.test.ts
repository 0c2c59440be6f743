/*
 * Plays scripted focus, blur and sub-tab press sequences through the home focus transitions and
 * checks what comes out. `play` feeds each step the state left by the one before, starting from
 * `initialHomeFocus`, and times are plain numbers, so no clock or rendering takes part. The tables
 * compare the pane keys, the replay flags and the generate pane's visibility.
 */
import {
  blurRoute,
  focusRoute,
  generateVisible,
  initialHomeFocus,
  pressSubTab,
  type HomeFocusState,
  type SubTab,
} from './homeFocus';

type Step = { focus: number } | { blur: true } | { press: SubTab };

/**
 * Only focus steps add to `replays`, so its length is the number of focuses in the script, not the
 * number of steps.
 */
function play(steps: Step[]): { state: HomeFocusState; replays: boolean[] } {
  let state = initialHomeFocus;
  const replays: boolean[] = [];
  for (const step of steps) {
    if ('focus' in step) {
      const r = focusRoute(state, step.focus);
      state = r.state;
      replays.push(r.replayed);
    } else if ('blur' in step) state = blurRoute(state);
    else state = pressSubTab(state, step.press);
  }
  return { state, replays };
}

describe('home focus keys', () => {
  // In the quick bounce row each focus is compared with the one just before it: 1150 - 1000 and
  // 1300 - 1150 are both 150, under 200, so nothing replays although 300 ms have passed since the
  // first.
  it.each<[string, Step[], readonly number[], boolean[]]>([
    ['the first focus counts, even at time 0', [{ focus: 0 }], [1, 0, 0], [true]],
    [
      'a return within 200 ms changes no key',
      [{ focus: 1000 }, { blur: true }, { focus: 1150 }],
      [1, 0, 0],
      [true, false],
    ],
    [
      'a return after exactly 200 ms counts',
      [{ focus: 1000 }, { blur: true }, { focus: 1200 }],
      [2, 0, 0],
      [true, true],
    ],
    [
      'a quick bounce still moves the last focus time',
      [{ focus: 1000 }, { focus: 1150 }, { focus: 1300 }],
      [1, 0, 0],
      [true, false, false],
    ],
    ['pressing the active label does nothing', [{ focus: 1000 }, { press: 0 }], [1, 0, 0], [true]],
    ['0 to 2 and back to 0', [{ focus: 1000 }, { press: 2 }, { press: 0 }], [2, 0, 1], [true]],
    [
      'a focus raises the key of the active pane only',
      [{ focus: 1000 }, { press: 1 }, { blur: true }, { focus: 5000 }],
      [1, 2, 0],
      [true, true],
    ],
  ])('%s', (_label, steps, keys, replays) => {
    const result = play(steps);
    expect(result.state.focusKeys).toEqual(keys);
    expect(result.replays).toEqual(replays);
  });

  it('keeps the same state for a press on the active tab and a second blur', () => {
    const s = play([{ focus: 1000 }, { blur: true }]).state;
    // `toBe` compares identity: a transition that changes nothing must hand back the same object,
    // not an equal copy.
    expect(blurRoute(s)).toBe(s);
    expect(pressSubTab(s, 0)).toBe(s);
  });
});

describe('generate pane visibility', () => {
  it.each<[string, Step[], boolean]>([
    ['another pane active', [{ focus: 1000 }], false],
    ['generate active and focused', [{ focus: 1000 }, { press: 2 }], true],
    [
      'generate active, another app tab shown',
      [{ focus: 1000 }, { press: 2 }, { blur: true }],
      false,
    ],
    [
      'back on the home tab',
      [{ focus: 1000 }, { press: 2 }, { blur: true }, { focus: 1100 }],
      true,
    ],
  ])('%s', (_label, steps, visible) => {
    expect(generateVisible(play(steps).state)).toBe(visible);
  });
});
