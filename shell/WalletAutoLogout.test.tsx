/*
 * Checks when the wallet watcher signs the user out, by feeding it sequences of connection and
 * sign-in states and counting the logout calls. The mocked hooks read one shared state object,
 * which is replaced before each render.
 */
import { render } from '@testing-library/react-native';

import { WalletAutoLogout } from './WalletAutoLogout';

const mockLogout = jest.fn(async () => {});
let mockState = { isConnected: false, user: null as null | { address: string } };
jest.mock('@/auth/AuthContext', () => ({
  useAuth: () => ({ user: mockState.user, logout: mockLogout }),
}));
jest.mock('@/auth/WalletContext', () => ({
  useWalletConnect: () => ({ isConnected: mockState.isConnected }),
}));

const alice = { address: '0xA11CE' };

/** Renders the watcher through a sequence of (connected, signed-in) states. */
function run(states: [boolean, boolean][]) {
  // The mock is shared by all the rows, so its count starts again from zero for each run.
  mockLogout.mockClear();
  const [first, ...rest] = states;
  mockState = { isConnected: first[0], user: first[1] ? alice : null };
  const view = render(<WalletAutoLogout />);
  for (const [connected, signedIn] of rest) {
    mockState = { isConnected: connected, user: signedIn ? alice : null };
    // Re-renders the same instance, so the watcher's memory of an earlier connection carries over
    // from state to state.
    view.rerender(<WalletAutoLogout />);
  }
  return mockLogout.mock.calls.length;
}

describe('wallet auto-logout', () => {
  // A logout needs a connected state seen earlier, then a drop while signed in. In the last row
  // the reconnect arms the watcher again, so its two drops give 2.
  it.each([
    [
      'a stored session the kit never reports connected',
      [
        [false, true],
        [false, true],
      ],
      0,
    ],
    [
      'connected, then disconnected while signed in',
      [
        [true, true],
        [false, true],
      ],
      1,
    ],
    [
      'signed out first, then the wallet drops',
      [
        [true, true],
        [true, false],
        [false, false],
      ],
      0,
    ],
    ['disconnected at mount', [[false, true]], 0],
    [
      'a drop, a reconnect and a second drop',
      [
        [true, true],
        [false, true],
        [true, true],
        [false, true],
      ],
      2,
    ],
  ] as [string, [boolean, boolean][], number][])('%s: %d logout(s)', (_name, states, expected) => {
    expect(run(states)).toBe(expected);
  });
});
