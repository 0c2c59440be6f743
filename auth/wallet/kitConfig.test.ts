/*
 * Checks how the return address is chosen from different app configs, and the constants computed
 * when the module loads. The linking URL is passed in as a stub, so the last fallback has a known
 * value.
 */
import { bscNetwork, chooseNativeRedirect, providerMetadata } from './kitConfig';

/** The app's return address for wallets, and the fixed kit description. */

const linking = () => 'exp://linking/';

describe('chooseNativeRedirect', () => {
  it.each([
    [
      'the extra entry, trimmed',
      { extra: { nativeRedirect: '  velmo://back ' }, scheme: 'x' },
      'velmo://back',
    ],
    [
      'a blank extra entry falls to the scheme',
      { extra: { nativeRedirect: '  ' }, scheme: 'velmov2' },
      'velmov2://',
    ],
    ['the first entry of a scheme list', { scheme: ['first', 'second'] }, 'first://'],
    [
      'an empty first entry falls to the iOS scheme',
      { scheme: [''], ios: { scheme: 'iosapp' } },
      'iosapp://',
    ],
    ['the iOS scheme list', { ios: { scheme: ['ios1'] } }, 'ios1://'],
    ['nothing configured: the linking URL', {}, 'exp://linking/'],
    ['no config at all', null, 'exp://linking/'],
  ])('%s', (_name, config, expected) => {
    expect(chooseNativeRedirect(config, linking)).toBe(expected);
  });
});

// Needs a chain setting of 56, from which both ids are built.
it('describes BNB Smart Chain and the app', () => {
  expect(bscNetwork).toMatchObject({
    id: 56,
    caipNetworkId: 'eip155:56',
    nativeCurrency: { decimals: 18 },
  });
  expect(providerMetadata).toMatchObject({
    name: 'Velmo AI',
    description: 'Velmo AI — AI-powered creative platform',
    redirect: { linkMode: true },
  });
});
