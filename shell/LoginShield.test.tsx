/*
 * Drives the shield through the auth flag alone: the flag rises, falls and may rise again, while
 * the tests decide when and how each recorded fade ends.
 */
import { render, screen } from '@testing-library/react-native';

import { recordFades, type Fade } from '@/__tests__/support/animatedFades';

import { LoginShield } from './LoginShield';

let mockAuth = { loginShieldVisible: false };
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => mockAuth }));

// The fades run on the native driver, which jest does not time; the test ends each one.
let fades: Fade[] = [];

beforeEach(() => {
  mockAuth = { loginShieldVisible: false };
  fades = recordFades();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The mocked useAuth reads mockAuth at each call, so replacing the object is enough for the next
 * render to see it; the rerender is needed because nothing subscribes to the variable.
 */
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
    // false stands for a fade cut short; only a finished one may remove the shield, so it stays
    // and is back at opacity 1.
    fades[0].end(false);
    expect(shield()).not.toBeNull();
    expect(shield()).toHaveStyle({ opacity: 1 });
  });
});
