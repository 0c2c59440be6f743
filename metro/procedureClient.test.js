// The phone's release bundle leaves the remote-procedure client out only while no screen can
// reach it: the day a screen uses `RpcScope`, the real module ships.
const { describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  LOADER,
  STAND_IN,
  filesUsingProcedures,
  procedureKitStandIn,
  withProcedureKitSwitch,
} = require('./procedureClient');

/**
 * These stubs replace the search for files that use the client, so the table's results do not
 * depend on which screens the app has today.
 */
const none = () => [];
const oneScreen = () => ['/app/profile/Rewards.tsx'];

describe('the root loading the client', () => {
  // A null result means no substitution. Rows one and three differ only in the finder's answer, so
  // a single using file is enough to turn STAND_IN into null.
  it.each([
    ['a phone release, no screen using it', 'android', false, none, STAND_IN],
    ['an iPhone release, no screen using it', 'ios', false, none, STAND_IN],
    ['a phone release with a screen using it', 'android', false, oneScreen, null],
    ['a development build', 'android', true, none, null],
    ['the browser build', 'web', false, none, null],
  ])('%s', (_what, platform, dev, users, expected) => {
    expect(procedureKitStandIn('./rpcKit', LOADER, platform, dev, users)).toBe(expected);
  });

  it('leaves other imports alone', () => {
    // Importing file and request must both match: first a sibling of LOADER asks for the right
    // module, then LOADER asks for a different one.
    const other = path.join(path.dirname(LOADER), 'Other.tsx');
    expect(procedureKitStandIn('./rpcKit', other, 'android', false, none)).toBeNull();
    expect(procedureKitStandIn('./rpcClient', LOADER, 'android', false, none)).toBeNull();
  });

  it('serves the stand-in through the resolver, and it fails loudly if loaded', () => {
    // The fallback resolver answers 'real' for everything, so that path shows the request was
    // passed on.
    const resolve = withProcedureKitSwitch(() => ({ type: 'sourceFile', filePath: 'real' }));
    const context = { originModulePath: LOADER, dev: false };
    // No stub finder is passed here, so the expectation is computed from the app's own files and
    // stays right once a screen uses the client.
    const expected = filesUsingProcedures().length === 0 ? STAND_IN : 'real';
    expect(resolve(context, './rpcKit', 'android').filePath).toBe(expected);
    expect(resolve(context, './rpcKit', 'web').filePath).toBe('real');
    expect(() => require(STAND_IN).createRpcKit()).toThrow('not in this build');
  });
});

describe('the screens that use the client', () => {
  const tree = (files) => {
    // Each case gets its own temporary root; keys of `files` are paths below it, and parent
    // folders are created as needed.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-rpc-users-'));
    for (const [rel, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), text);
    }
    return root;
  };

  it('are found wherever they are, tests and the client itself left out', () => {
    // Only the first two files should be found. The others each test one exclusion: no mention of
    // the client, a test file, the client's own module, and node_modules.
    const root = tree({
      'profile/Rewards.tsx': "import { RpcScope } from '@/shell/rpc/RpcRoot';\n",
      'chat/useThing.ts': "import { useRpcKitLoader } from '@/shell/rpc/RpcRoot';\n",
      'chat/Other.tsx': 'export const x = 1;\n',
      'chat/Rewards.test.tsx': "import { RpcScope } from '@/shell/rpc/RpcRoot';\n",
      'shell/rpc/RpcRoot.tsx': 'export function RpcScope() {}\n',
      'node_modules/x/index.js': 'RpcScope',
    });
    try {
      expect(
        filesUsingProcedures(root)
          .map((f) => path.relative(root, f))
          .sort(),
      ).toEqual(['chat/useThing.ts', 'profile/Rewards.tsx']);
    } finally {
      // Runs even when the assertion fails, so no temporary folder is left behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
