/*
 * Checks against a dev server on loopback that a frozen account loses its session and cannot get a
 * new one. An account is frozen either through runTermination, for the signed-in user, or by
 * setting the frozen flag straight in the server's state. The tests then try the old JWT, the
 * password login and both wallet logins, looking at the error as well as at the JWT left in
 * storage. A server is started and storage emptied before each test, because the tests change the
 * accounts they use.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { accountLogin, walletLoginAuto } from '@/api/userService/userLogin';
import { checkStoredSession } from '@/auth/sessionCheck';
import { createSiwxConfig } from '@/auth/wallet/siwx';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';
import { runTermination } from '@/profile/accountTermination';

import { setApiHosts, signInAs, signOut, startBackends, stopBackends } from './support/backend';

/** A terminated (frozen) account: its session ends and no login opens it again. */

const TERMINATED = 'This account has been terminated';
const CHAIN = 'eip155:56';

let server: DevServer;

beforeEach(async () => {
  // The origin is known only once the server runs, so the API hosts are set after the start.
  [server] = (await startBackends(1)) as [DevServer];
  setApiHosts([server.origin]);
  await storage.clear();
});
afterEach(() => stopBackends([server]));

const storedJwt = () => storage.getItem(JWT_STORAGE_KEY);

/**
 * Sets the flag in the server's memory, with no request. Addresses are compared in lower case
 * because the same wallet address may be written with mixed-case checksum letters. An unknown
 * address throws, so a test cannot go on with nothing frozen.
 */
function freezeWalletAccount(address: string) {
  const user = [...server.state.users.values()].find(
    (u) => u.walletAddress.toLowerCase() === address.toLowerCase(),
  );
  if (!user) throw new Error(`no account for ${address}`);
  user.frozen = true;
}

/**
 * Needs a signed-in user. A failure throws with its message, so the test reports the cause rather
 * than just an unexpected outcome; closing the dialog and going to the login have no part here.
 */
async function terminateSignedInAccount() {
  const outcome = await runTermination({
    logout: () => signOut(),
    closeDialog: () => {},
    goToLogin: () => {},
    showFailure: (message) => {
      throw new Error(`termination failed: ${message}`);
    },
  });
  expect(outcome).toBe('terminated');
}

describe('a frozen account', () => {
  it('is refused by the profile check, so a JWT kept from before the termination ends its session', async () => {
    const token = await signInAs(server, 'u1');
    expect((await checkStoredSession()).kind).toBe('valid');
    await terminateSignedInAccount();

    // A copy of the old JWT (another device, or a logout that failed to clear it).
    await storage.setItem(JWT_STORAGE_KEY, token);
    expect(await checkStoredSession()).toEqual({ kind: 'refused', status: 403 });
    // Other accounts are untouched.
    await signInAs(server, 'u2');
    expect((await checkStoredSession()).kind).toBe('valid');
  });

  // Routes that need a JWT, routes where it is optional, and one that needs none at all.
  it.each([
    ['GET', '/api/chat/conversations'],
    ['GET', '/api/payments/history?limit=50'],
    ['GET', '/api/gallery/works?type=all&page=1&limit=5&sort=latest'],
    ['GET', '/api/ai/list'],
    ['PATCH', '/api/auth/me'],
    ['GET', '/api/subscription-categories/catalog'],
  ])('its old JWT is refused on %s %s, which still answers without it', async (method, path) => {
    const token = await signInAs(server, 'u1');
    server.state.users.get('u1')!.frozen = true;
    // For methods other than PATCH the condition is false, and spreading false adds no body, which
    // matters because fetch refuses a GET with one.
    const call = (headers: Record<string, string>) =>
      fetch(server.base + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
        ...(method === 'PATCH' && { body: JSON.stringify({ username: 'aurora2' }) }),
      });
    const refused = await call({ Authorization: `Bearer ${token}` });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ error: { code: 'ACCOUNT_FROZEN' } });
    // The PATCH case asked for aurora2, so the old name shows that the refusal came before the
    // write.
    expect(server.state.users.get('u1')!.username).toBe('aurora');
    // Just 403 is ruled out: a route that needs a JWT may still refuse an anonymous call in
    // another way.
    expect((await call({})).status).not.toBe(403);
  });

  it('cannot sign in with a user name and password', async () => {
    await signInAs(server, 'u1');
    await terminateSignedInAccount();
    await expect(accountLogin('aurora', 'aurora-dev-pass')).rejects.toMatchObject({
      status: 403,
      code: 'ACCOUNT_FROZEN',
      message: TERMINATED,
    });
    expect(await storedJwt()).toBeNull();
    // The wrong password is still told apart from a frozen account.
    await expect(accountLogin('aurora', 'nope')).rejects.toMatchObject({ status: 401 });
  });

  it('cannot sign in with its wallet, by either signed login', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const sign = (message: string) => wallet.signMessage({ message });
    // The first login makes the account for this new key; without it freezeWalletAccount would
    // find no user and throw.
    await walletLoginAuto(wallet.address, sign);
    expect(await storedJwt()).not.toBeNull();
    await signOut();
    freezeWalletAccount(wallet.address);

    await expect(walletLoginAuto(wallet.address, sign)).rejects.toMatchObject({
      status: 403,
      code: 'ACCOUNT_FROZEN',
      message: TERMINATED,
    });
    expect(await storedJwt()).toBeNull();

    const siwx = createSiwxConfig();
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    // The second login signs the text of the message it was given, so message and signature belong
    // together and the frozen flag is what stops it.
    await expect(
      siwx.addSession({ data: record, message: record.text, signature: await sign(record.text) }),
    ).rejects.toThrow(TERMINATED);
    expect(await storedJwt()).toBeNull();
    // No account was made afresh for the wallet either.
    const owners = [...server.state.users.values()].filter(
      (u) => u.walletAddress.toLowerCase() === wallet.address.toLowerCase(),
    );
    expect(owners).toHaveLength(1);
  });
});
