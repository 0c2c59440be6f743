/*
 * Runs goBackOr against a stub router with fixed canGoBack, checking that exactly one of back and
 * replace is called, and that replace gets the fallback '/plaza'.
 */
import { goBackOr } from './goBack';

const routerWith = (canGoBack: boolean) => ({
  canGoBack: () => canGoBack,
  back: jest.fn(),
  replace: jest.fn(),
});

describe('goBackOr', () => {
  it.each([
    [true, 'back', 'replace'],
    [false, 'replace', 'back'],
  ] as const)('with a screen below: %s → %s', (canGoBack, called, notCalled) => {
    const router = routerWith(canGoBack);
    goBackOr(router, '/plaza');
    expect(router[called]).toHaveBeenCalledTimes(1);
    expect(router[notCalled]).not.toHaveBeenCalled();
    if (called === 'replace') expect(router.replace).toHaveBeenCalledWith('/plaza');
  });
});
