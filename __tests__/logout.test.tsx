/*
 * Signs in through AuthProvider, fills the stores in STORES and the table's plain storage rows,
 * logs out, and checks that account data is gone while device keys stay. Probe carries the context
 * value out of the tree into the module variable auth, which the tests call. Two more cases cover
 * a logout without a registered wallet disconnect and one where a removal fails. The second half
 * reads the source tree as text and compares it with the key table and the reset registry, so a
 * new key or store that nobody listed fails a test.
 */
import { useEffect } from 'react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, render, waitFor } from '@testing-library/react-native';

import {
  configurePreloader,
  getPreloadStatus,
  preloadSnapshot,
  startPreload,
} from '@/agent/session/agentPreload';
import { createFakeSockets } from '@/__tests__/support/fakeAgentSocket';
import { getPendingAttachments, handleAgentEvent } from '@/agent/session/agentReducer';
import { createSessionStore } from '@/agent/session/sessionStore';
import { getBlockedIds } from '@/api/gallery/blocks';
import { getMediaMessagesSnapshot, setMediaMessagesSnapshot } from '@/api/local/mediaSnapshots';
import { cachedSuggestionCount, rememberSuggestedPrompts } from '@/api/prompts/suggestedPrompts';
import { sharedAnswerCount, shareRecentAnswer } from '@/api/sharedAnswers';
import { current, update } from '@/cache/preloadState';
import '@/cache/preloadCache';
import { getState, patchStreamState } from '@/chat/shared/chatStreamStore';
import { getAlbumSnapshot, updateAlbumLocally } from '@/media/albumStore';
import '@/media/mediaAccount';
import { lyricsStore } from '@/media/mediaChatStorage';
import { getSaved, setSaved } from '@/media/results/savedFlags';
import { listAccountResets, registerAccountReset } from '@/platform/accountRegistry';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

import { AuthProvider, useAuth, type AuthContextValue } from '@/auth/AuthContext';
import { consumeOAuthState, issueOAuthState } from '@/auth/oauthState';
import { SESSION_USER_KEY } from '@/auth/sessionKeys';
import { rowForKey, STORAGE_KEY_TABLE } from '@/auth/storageKeyTable';
import { registerWalletDisconnect } from '@/auth/walletDisconnectSlot';

/** Logout leaves nothing of the account: every registered store and every account key. */

let auth: AuthContextValue;
/**
 * The effect has no dependency list, so it runs after each render and auth is the value of the
 * latest one. Tests can therefore read auth.user right after an act.
 */
function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}

/**
 * Made once at module level, so the store exists before any logout runs and its toasts are within
 * reach of the reset.
 */
const agentStore = createSessionStore();
/**
 * Set by the oauth-states fill and read by its check, which must try the very state that was
 * issued.
 */
let oauthState = '';

/** How to fill each registered store and see that it is empty again. */
const STORES: Record<string, { fill(): void; isEmpty(): boolean }> = {
  blockedIds: {
    fill: () => void getBlockedIds().add('u9'),
    // The set is fetched again here, so a reset may either clear the old set or put a new one in
    // its place.
    isEmpty: () => getBlockedIds().size === 0,
  },
  mediaSnapshots: {
    // The message list is empty on purpose: the check asks whether a snapshot exists at all, not
    // whether it has messages.
    fill: () => setMediaMessagesSnapshot('image', { messages: [], savedAt: 1 } as never),
    isEmpty: () => getMediaMessagesSnapshot('image') === undefined,
  },
  albumStore: {
    fill: () => updateAlbumLocally('image', () => [{ id: 1 }]),
    isEmpty: () => getAlbumSnapshot('image') === undefined,
  },
  mediaChats: {
    // Held lyrics: a save reads the map into memory first.
    fill: () => void lyricsStore.saveUserLyrics('m1', 'la la la la la'),
    isEmpty: () => lyricsStore.heldCount() === 0,
  },
  savedFlags: {
    fill: () => setSaved('image', 'g1', true),
    isEmpty: () => getSaved('image', 'g1') === undefined,
  },
  // Its twelve keys are account rows of the key table, checked with the other keys below.
  generationLocalStores: { fill: () => undefined, isEmpty: () => true },
  suggestedPrompts: {
    fill: () =>
      rememberSuggestedPrompts({ channel: 'chat', lang: 'en' }, { items: [], next_seed: null }),
    isEmpty: () => cachedSuggestionCount() === 0,
  },
  sharedAnswers: {
    fill: () => void shareRecentAnswer('/api/probe', async () => ({ ok: true, data: 1 })),
    isEmpty: () => sharedAnswerCount() === 0,
  },
  chatStreamStore: {
    fill: () => patchStreamState('bot-a', { inputText: 'hello' }, 'c1'),
    isEmpty: () => getState('bot-a', 'c1') === null,
  },
  preloadCache: {
    // Three fields of different kinds are filled and each is checked, so a reset that forgets one
    // of them fails.
    fill: () =>
      update({
        user: { id: 'u1' } as never,
        myWorks: [{ id: 'w1' }] as never,
        followers: new Map([['u2', true]]) as never,
      }),
    isEmpty: () =>
      current().user === null && current().myWorks.length === 0 && current().followers.size === 0,
  },
  'oauth-states': {
    fill: () => void (oauthState = issueOAuthState()),
    // Checked by use: if the issued state were still known, it would be accepted here. A refusal
    // after logout means it was dropped.
    isEmpty: () => !consumeOAuthState(oauthState),
  },
  agentToasts: {
    fill: () => agentStore.addToast('Connection lost', 'warning'),
    isEmpty: () => agentStore.getSnapshot().toasts.length === 0,
  },
  agentPendingAttachments: {
    fill: () =>
      void handleAgentEvent({
        type: 'tool_execution_end',
        toolCallId: 't1',
        toolName: 'attach_file',
        result: { details: { attachments: [{ path: '/app/workspace/a.txt' }] } },
      }),
    isEmpty: () => getPendingAttachments().length === 0,
  },
  agentConnection: {
    // Builds a preloader on fake sockets, so the preload goes through its own steps without a
    // network.
    fill: () => {
      const sockets = createFakeSockets();
      configurePreloader({
        ensurePod: async () => ({ username: 'pod', podProxy: { wss: 'ws://pod.example/s' } }),
        buildWsUrl: async (a) => a,
        createSocket: (url) => {
          const socket = sockets.factory(url);
          // Opens the socket in a microtask, after the factory has returned it, so the preloader
          // can attach its handlers before the open event comes.
          queueMicrotask(() => (socket as ReturnType<typeof sockets.last>).open());
          return socket;
        },
      });
      void startPreload();
    },
    // Both parts are needed: an idle status with a socket still held would leave the old account
    // connected.
    isEmpty: () => getPreloadStatus() === 'idle' && !preloadSnapshot().hasSocket,
  },
};

/**
 * Turns a table row into a key that can be stored. A prefix row with key 'a/' gives 'a/sample',
 * and other rows give their key unchanged.
 */
const sampleKey = (r: (typeof STORAGE_KEY_TABLE)[number]) =>
  r.match === 'prefix' ? r.key + 'sample' : r.key;

/**
 * Renders the provider, waits until its initial loading is over, and only then logs in, so that
 * the restore of a stored session cannot overlap with the login.
 */
async function signedIn() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
  await act(() => auth.login('0x1111111111111111111111111111111111111111', 56));
}

beforeEach(async () => {
  // The sign-in's background work logs its diagnostics; they are not what this test reads.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without this a session stored by an earlier test could be restored when the provider mounts.
  await storage.clear();
});
// Also puts back spies of a test that failed before reaching its own restore calls.
afterEach(() => jest.restoreAllMocks());

describe('logout', () => {
  it('empties every registered store and removes every account key, keeps device keys', async () => {
    await signedIn();
    const unknown = listAccountResets().filter((n) => !(n in STORES) && n !== 'test.probe');
    // A store registered without a way to check it here fails this line: add it to STORES.
    expect(unknown).toEqual([]);
    // Filled after the sign-in, so that nothing the login does can empty the stores before the
    // logout under test.
    for (const s of Object.values(STORES)) s.fill();
    const rows = STORAGE_KEY_TABLE.filter((r) => r.store === 'storage');
    for (const r of rows) await storage.setItem(sampleKey(r), 'x');
    // Secure storage is only watched: the mock resolves without removing anything, and the
    // recorded calls are compared with the table below.
    const removedSecure = jest.spyOn(secureStorage, 'removeItem').mockResolvedValue();
    // The probe reset and the wallet disconnect write to one list, which shows their order as well
    // as the fact that both ran.
    const ran: string[] = [];
    const off = registerAccountReset('test.probe', () => void ran.push('reset'));
    const disconnect = jest.fn(async () => void ran.push('wallet'));
    registerWalletDisconnect(disconnect);

    await act(() => auth.logout());

    expect(auth.user).toBeNull();
    // The stores first, the wallet last.
    expect(ran).toEqual(['reset', 'wallet']);
    // The name is compared along with the result, so a failure says which store was left filled.
    for (const [name, s] of Object.entries(STORES))
      expect([name, s.isEmpty()]).toEqual([name, true]);
    const left = new Set(await storage.getAllKeys());
    for (const r of rows) {
      // One comparison covers both scopes: a device row must still be there (true) and any other
      // row must be gone (false).
      expect([sampleKey(r), left.has(sampleKey(r))]).toEqual([sampleKey(r), r.scope === 'device']);
    }
    const secureRows = STORAGE_KEY_TABLE.filter((r) => r.store === 'secure');
    // Sorting both sides leaves the order of removal free. The lists must still match exactly, so
    // a missing account key, a removed device key or a key removed twice fails.
    expect(removedSecure.mock.calls.map((c) => c[0]).sort()).toEqual(
      secureRows
        .filter((r) => r.scope === 'account')
        .map((r) => r.key)
        .sort(),
    );
    // The registry and the wallet slot outlive a test, so the probe and the disconnect are taken
    // out again for the tests that follow.
    off();
    registerWalletDisconnect(null);
    removedSecure.mockRestore();
  });

  it('without a wallet context it skips the wallet and still removes the session', async () => {
    await signedIn();
    registerWalletDisconnect(null);
    await act(() => auth.logout());
    expect(await storage.getItem(SESSION_USER_KEY)).toBeNull();
  });

  it('a failing removal reaches the caller after the other removals ran', async () => {
    await signedIn();
    // Set up after the sign-in, so the login cannot use up the one rejection. Only the first
    // removal of the logout fails; later calls reach the actual storage again.
    const failing = jest.spyOn(storage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    const disconnect = jest.fn(async () => undefined);
    registerWalletDisconnect(disconnect);
    await act(async () => {
      // The rejection is caught inside act, so act itself finishes normally and the state updates
      // are flushed before the checks below.
      await expect(auth.logout()).rejects.toThrow('disk');
    });
    expect(auth.user).toBeNull();
    // The disconnect still ran although a removal had failed, so the error is held back until the
    // rest of the logout is done.
    expect(disconnect).toHaveBeenCalled();
    failing.mockRestore();
    registerWalletDisconnect(null);
  });
});

// ---- The structural checks: keys and stores added later must be in the table / the registry.

const ROOT = join(__dirname, '..');
/**
 * Matched against the bare name at every depth, so a folder called 'tools' is left out wherever it
 * lies.
 */
const SKIP = new Set(['node_modules', 'e2e', 'devserver', 'bench', 'tools', 'scripts', 'jest']);

/**
 * Collects the TypeScript sources below a folder, going down into subfolders except __tests__,
 * hidden ones, names starting with 'dist' and the skipped ones.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.') || name.startsWith('dist') || SKIP.has(name)) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    // Keeps 'a.ts', 'a.tsx' and platform variants such as 'a.native.ts', and drops 'a.test.ts' and
    // 'a.d.ts'.
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Modules whose state belongs to the device or the screen, not to an account. */
const DEVICE_STORES = new Set([
  'platform/alertQueue.ts',
  'shell/ui/AlertHost.tsx',
  'shell/appStateHub.ts',
  // Taps beside the phone column: a page event that holds no account data.
  'shell/ui/columnOutside.ts',
  'auth/wallet/walletKitPort.ts',
  'auth/usernameField.ts',
  'chat/botChat/useChatStream.ts',
  'i18n/I18nProvider.tsx',
  // One per chat screen; work of an earlier account is dropped through the media account epoch.
  'media/mediaConversationController.ts',
  // Bookmarks are kept per device.
  'chat/shared/bookmarkedBots.ts',
  // The kit's connection: logout drops it through the registered wallet disconnect.
  'auth/wallet/walletKit.native.ts',
  'auth/wallet/walletKit.web.ts',
  // One controller per screen that plays music, gone with the screen (logout unmounts it).
  'gallery/musicController.ts',
]);

describe('the key table and the registry cover the code', () => {
  // Read once while the tests are collected. Paths are relative to the root, which is the form
  // used in DEVICE_STORES and in the table checks.
  const files = sourceFiles(ROOT).map((p) => [relative(ROOT, p), readFileSync(p, 'utf8')] as const);
  // Holds what was registered by importing modules. The imports at the top that bind no name run
  // their modules just for such side effects.
  const registeredNames = new Set(listAccountResets());
  const registeringFiles = files.filter(([, text]) => text.includes('registerAccountReset('));

  // Finds constants by their text: exported, in capitals, ending in _KEY or _PREFIX, and set
  // directly to a single-quoted literal. A key declared in another form is not seen by the checks
  // below.
  const keyConstants = files
    .filter(
      ([path]) => !path.startsWith('api/requestHelper') && !path.startsWith('api/appConfig.ts'),
    )
    .flatMap(([path, text]) =>
      [...text.matchAll(/export const ([A-Z0-9_]*(?:_KEY|_PREFIX))\s*=\s*'([^']+)'/g)].map((m) => ({
        path,
        name: m[1]!,
        value: m[2]!,
      })),
    );

  it('every exported storage key constant has a row', () => {
    const missing = keyConstants
      .filter((c) => !rowForKey(c.value))
      .map((c) => `${c.path}: ${c.name} = '${c.value}'`);
    expect(missing).toEqual([]);
  });

  it("every key written out in the table is still the value of its owner's constant", () => {
    // The table cannot import the subsystem folders' constants, so it spells their keys out;
    // a key renamed in its module must be renamed here too. These three are the table's own.
    const tableOwn = new Set(['@app_build_key', 'velmo_assets_v9', '@velmo/eula_accepted/']);
    const source = files.find(([p]) => p === 'auth/storageKeyTable.ts')![1];
    // Keeps only keys that stand as quoted literals in the table's source. Keys it takes from
    // imported constants cannot drift, so they need no check.
    const written = STORAGE_KEY_TABLE.map((r) => r.key).filter(
      (key) => source.includes(`'${key}'`) && !tableOwn.has(key),
    );
    // Guards the last check, which would pass on an empty list if the table's quoting changed.
    expect(written.length).toBeGreaterThan(0);
    // The table's own constants are left out, or a key could be confirmed by the file under test.
    const values = new Set(
      keyConstants.filter((c) => c.path !== 'auth/storageKeyTable.ts').map((c) => c.value),
    );
    expect(written.filter((key) => !values.has(key))).toEqual([]);
  });

  it('every module with a store of listeners registers a reset or is a device store', () => {
    // A module counts as a store if its text holds one of these patterns; the check does not run
    // the module.
    const stores = files.filter(([, text]) =>
      /listeners = new (Set|Map)|clearForLogout|createKitStore\(/.test(text),
    );
    const unregistered = stores
      .map(([path]) => path)
      .filter((path) => !DEVICE_STORES.has(path))
      .filter((path) => {
        const own = files.find(([p]) => p === path)![1];
        if (own.includes('registerAccountReset(')) return false;
        // Registered for it elsewhere: a registering module imports it.
        const module = path.replace(/\.tsx?$/, '');
        // For 'media/mediaPolls.ts' the module is 'media/mediaPolls', the folder 'media' and the
        // base 'mediaPolls'.
        const dir = module.slice(0, module.lastIndexOf('/'));
        const base = module.slice(module.lastIndexOf('/') + 1);
        // Accepts the alias import from any registering file, or './mediaPolls' from one below the
        // same folder. An import written with '../' is not recognised.
        return !registeringFiles.some(
          ([p, text]) =>
            text.includes(`'@/${module}'`) ||
            (p.startsWith(dir + '/') && text.includes(`'./${base}'`)),
        );
      });
    expect(unregistered).toEqual([]);
    expect(registeredNames.size).toBeGreaterThan(0);
  });
});
