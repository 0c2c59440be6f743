import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LoginShield } from './LoginShield';

let mockAuth = { loginShieldVisible: false };
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => mockAuth }));

// The fade runs on the native driver, which jest does not time; the test drives its end.
type Fade = { duration: number; toValue: number; end: (finished: boolean) => void };
let fades: Fade[] = [];

beforeEach(() => {
  mockAuth = { loginShieldVisible: false };
  fades = [];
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
});
afterEach(() => jest.restoreAllMocks());

function setFlag(view: ReturnType<typeof render>, value: boolean) {
  mockAuth = { loginShieldVisible: value };
  view.rerender(<LoginShield />);
}

const shield = () => screen.queryByTestId('login-shield');

describe('login shield', () => {
  it('shows at full opacity at once, lets touches through, fades over 200 ms and goes', () => {
    const view = render(<LoginShield />);
    expect(shield()).toBeNull();
    expect(fades).toHaveLength(0);

    setFlag(view, true);
    expect(shield()).not.toBeNull();
    expect(shield()!.props.pointerEvents).toBe('none');
    expect(shield()).toHaveStyle({ opacity: 1, zIndex: 99999 });

    setFlag(view, false);
    expect(fades).toEqual([expect.objectContaining({ duration: 200, toValue: 0 })]);
    expect(shield()).not.toBeNull();
    fades[0].end(true);
    expect(shield()).toBeNull();
  });

  it('stays when the flag comes back during the fade', () => {
    const view = render(<LoginShield />);
    setFlag(view, true);
    setFlag(view, false);
    setFlag(view, true);
    fades[0].end(false);
    expect(shield()).not.toBeNull();
    expect(shield()).toHaveStyle({ opacity: 1 });
  });
});
