import { JWT_STORAGE_KEY } from '@/api/conventions';

import { warmUpForStoredSession } from './bootWarmUp';

// The real chunk loader (and, on the phone, every screen behind it) is not needed here.
jest.mock('./animatedRoutes', () => ({ preloadAnimatedScreens: jest.fn() }));

describe('the boot warm-up of the animated screens', () => {
  it.each([
    ['a stored session token', 'jwt.value.here', 1],
    ['no stored token', null, 0],
    ['an empty stored token', '', 0],
  ])('with %s fetches them %d time(s)', (_name, stored, fetches) => {
    const peek = jest.fn((key: string) => (key === JWT_STORAGE_KEY ? stored : 'other'));
    const preload = jest.fn();
    expect(warmUpForStoredSession(peek, preload)).toBe(fetches === 1);
    expect(peek).toHaveBeenCalledWith(JWT_STORAGE_KEY);
    expect(preload).toHaveBeenCalledTimes(fetches);
  });
});
