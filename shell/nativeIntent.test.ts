/*
 * These cases run a link through isWalletConnectLink and redirectSystemPath and check that wallet
 * pairing links become null while other links come back as the same string. The dropped links are
 * picked so that the literal marks, the parsed URL and the text ending each get exercised. Both
 * values of `initial` are tried, since the result must not depend on it.
 */
import { isWalletConnectLink, redirectSystemPath } from './nativeIntent';

const PAIRING =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn';

describe('redirectSystemPath', () => {
  it.each([
    ['scheme with ://wc?uri=', `velmov2://wc?uri=${encodeURIComponent(PAIRING)}`],
    ['another scheme in capitals', `METAMASK://WC?URI=${PAIRING}`],
    ['percent-encoded ? and = in capitals', 'https://link.example/open/WC%3FURI%3Dabc'],
    ['percent-encoded ? only', 'https://link.example/wc%3furi=abc'],
    ['triple slash form', 'velmov2:///wc?uri=abc'],
    ['host wc with uri= after another parameter', 'velmov2://wc/?session=1&uri=abc'],
    ['path ending in /wc with uri= in the query', 'https://app.example/deep/wc?x=1&uri=abc'],
    ['path ending in /wc without a query', 'velmov2://open/wc'],
    ['path ending in /wc before a fragment', 'velmov2://open/wc#frag'],
    ['text ending in :wc', 'velmov2:wc'],
  ])('drops a wallet-connection link: %s', (_name, path) => {
    expect(isWalletConnectLink(path)).toBe(true);
    expect(redirectSystemPath({ path, initial: true })).toBeNull();
    expect(redirectSystemPath({ path, initial: false })).toBeNull();
  });

  // Near misses: `/wcx` and `/wc-guide` begin like a wallet path but do not end in `/wc`. The last
  // entry contains `://`, so it reaches the URL parser, whose exception must count as "no wallet
  // link".
  it.each([
    '/tp-callback?status=ok&wallet=0xabc',
    '/tp-pay-callback?tx=0x123',
    '/oauth/callback?code=abc&state=xyz',
    'velmov2://chat/42',
    '/wcx',
    '/wc-guide?topic=1',
    'https://velmo.ai/watch?v=1',
    'not a url at all :// [',
  ])('passes %s unchanged', (path) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(path);
    expect(redirectSystemPath({ path, initial: false })).toBe(path);
  });

  it('returns an empty or absent path as it came', () => {
    expect(redirectSystemPath({ path: '', initial: true })).toBe('');
    // The type guard has to return before toLowerCase is called, which would throw on undefined.
    expect(
      redirectSystemPath({ path: undefined as unknown as string, initial: false }),
    ).toBeUndefined();
  });
});
