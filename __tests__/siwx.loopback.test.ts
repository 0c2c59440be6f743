/*
 * Runs the wallet sign-in from end to end: the configuration asks the dev server for a nonce, a
 * throwaway key signs the resulting text, and the session is handed back for verification. Success
 * is read from storage, where the JWT and the profile appear; a refusal must reject and leave no
 * JWT. The refusal cases alter one thing at a time, such as a field, the text, the key or a server
 * reply. Nonces live on the server, so a message must be created there before it can be signed and
 * verified.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { createSiweMessage } from 'viem/siwe';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import {
  ADDRESS_REFUSED_TEXT,
  createSiwxConfig,
  formatSiwxText,
  NONCE_FAILED_TEXT,
  VELMO_ADDRESS_NOT_ALLOWED,
  VERIFY_FAILED_TEXT,
  type SiwxMessage,
} from '@/auth/wallet/siwx';
import { walletAuthSlot } from '@/devserver/routes/walletAuth';
import type { DevServer } from '@/devserver/server';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { storage } from '@/platform/storage';

import { startBackends, stopBackends } from './support/backend';
import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';

/** The sign-in message, signed by a real key and verified by the stand-in backend. */

let server: DevServer;
/**
 * A new key for each test, so no address carries a nonce or a deny entry over from another test.
 */
let wallet: ReturnType<typeof privateKeyToAccount>;
const siwx = createSiwxConfig();
const CHAIN = 'eip155:56';

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  wallet = privateKeyToAccount(generatePrivateKey());
});
afterEach(() => stopBackends([server]));

const paths = () => server.requests.map((r) => r.path);
/**
 * Turns the key and value pairs into an object; a key with nothing stored reads as null.
 */
const storedSession = async () =>
  Object.fromEntries(await storage.multiGet([JWT_STORAGE_KEY, QUILLFEN_USER_KEY]));

/**
 * The signature covers the text passed in, while the record goes along unchanged. A test can
 * therefore sign an edited text with the right key, and the refusal then comes from the content
 * and not from the signature.
 */
async function signed(record: SiwxMessage, text = record.text) {
  return { data: record, message: text, signature: await wallet.signMessage({ message: text }) };
}

/**
 * An event without payload is recorded as 'none', which tells it apart from no event at all (an
 * empty list). The caller must run off, or the listener stays subscribed after the test.
 */
function events() {
  const seen: unknown[] = [];
  const off = onDeviceEvent(VELMO_ADDRESS_NOT_ALLOWED, (p) => void seen.push(p ?? 'none'));
  return { seen, off };
}

describe('sign-in with a wallet key', () => {
  it('signs the full EIP-4361 message for a server nonce; the backend answers the JWT', async () => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    expect(record.text).toContain(
      `${record.domain} wants you to sign in with your Ethereum account:`,
    );
    expect(record.text).toContain(`Nonce: ${record.nonce}`);
    expect(record.text).toContain('Chain ID: 56');
    // The order matters: the whitelist is asked first, so an address that may not log in uses up
    // no nonce.
    expect(paths()).toEqual(['/api/app/address-login-allowed', '/api/auth/wallet/nonce']);
    await siwx.addSession(await signed(record));
    const stored = await storedSession();
    expect(stored[JWT_STORAGE_KEY]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(JSON.parse(stored[QUILLFEN_USER_KEY]!).walletAddress.toLowerCase()).toBe(
      wallet.address.toLowerCase(),
    );
    // The stored JWT is this wallet's session, not another's.
    expect(await siwx.getSessions(CHAIN, wallet.address.toLowerCase())).toHaveLength(1);
    // Looking up another address has an effect beyond its empty answer: the stored JWT belongs to
    // a different wallet and is removed, as the next check shows.
    expect(await siwx.getSessions(CHAIN, '0x1111111111111111111111111111111111111111')).toEqual([]);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  it('one-click: asks for an unbound nonce (no whitelist), the wallet signs its own text', async () => {
    // With no address yet there is nothing to check against the whitelist and no complete message
    // to build, so the text stays empty and the record just supplies the fields for the wallet's
    // own text.
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: '' });
    expect(record.text).toBe('');
    expect(paths()).toEqual(['/api/auth/wallet/nonce']);
    expect(server.requests[0]!.query).toEqual({});
    // What the WalletConnect client formats from the signed payload.
    const text = createSiweMessage({
      address: wallet.address,
      chainId: 56,
      domain: record.domain,
      uri: record.uri,
      version: '1',
      nonce: record.nonce,
      statement: record.statement,
      issuedAt: new Date(record.issuedAt),
    });
    await siwx.setSessions([await signed(record, text)]);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeTruthy();
  });

  type Tamper = [name: string, change: (r: SiwxMessage) => SiwxMessage, refusal: string];
  // Each change is made to the record before formatting, so the signed text is well formed and
  // correctly signed and differs from a good one in the named respect. The last column is a part
  // of the expected error text, since toThrow with a string matches a substring.
  const TAMPERED: Tamper[] = [
    [
      'a wrong domain',
      (r) => ({ ...r, domain: 'evil.example', uri: 'https://evil.example' }),
      'Wrong domain',
    ],
    ['a wrong chain', (r) => ({ ...r, chainId: 'eip155:1' }), 'Wrong chain'],
    [
      'a stale issued-at',
      (r) => ({ ...r, issuedAt: new Date(Date.now() - 3600_000).toISOString() }),
      'too old',
    ],
    [
      'a made-up nonce',
      (r) => ({ ...r, nonce: 'f00dfeedf00dfeedf00dfeedf00dfeed' }),
      'Invalid or expired nonce',
    ],
  ];

  it.each(TAMPERED)('a message with %s is refused', async (_name, change, refusal) => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    const bad = change(record);
    const text = await formatSiwxText(bad);
    await expect(siwx.addSession(await signed(bad, text))).rejects.toThrow(refusal);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  // What an EIP-4361 verifier refuses in the message's own form; each text is signed as it is.
  const inTime = (ms: number) => new Date(Date.now() + ms).toISOString();
  type Edit = [name: string, change: (text: string, r: SiwxMessage) => string, refusal: string];
  // These edits work on the finished text and leave the record as issued. The times are computed
  // when the edit runs, so they are relative to the test and not to the loading of the file:
  // inTime(-60_000) is one minute before signing.
  const EDITED: Edit[] = [
    [
      'a Not Before in the future',
      (t) => t + `\nNot Before: ${inTime(3600_000)}`,
      'The sign-in message is not valid yet',
    ],
    [
      'an Expiration Time that does not parse',
      (t) => t + '\nExpiration Time: tomorrow',
      'A time in the sign-in message does not parse',
    ],
    [
      'an Expiration Time in the past',
      (t) => t + `\nExpiration Time: ${inTime(-60_000)}`,
      'The sign-in message has expired',
    ],
    [
      'an address that is not EIP-55',
      (t, r) => t.replace(r.accountAddress, r.accountAddress.toLowerCase()),
      'The address is not in its EIP-55 checksum form',
    ],
    [
      'a URI that is not RFC 3986',
      (t) => t.replace(/^URI: .*$/m, 'URI: https://velmo.ai/sign in'),
      'The URI or a resource is not a valid RFC 3986 URI',
    ],
    [
      'a resource that is not RFC 3986',
      (t) => t + '\nResources:\n- https://velmo.ai/terms\n- not a uri',
      'The URI or a resource is not a valid RFC 3986 URI',
    ],
    [
      'two resources on one line',
      (t) => t + '\nResources:\n- https://velmo.ai/terms - https://velmo.ai/privacy',
      'The URI or a resource is not a valid RFC 3986 URI',
    ],
    [
      'an Issued At in the future',
      (t) => t.replace(/^Issued At: .*$/m, `Issued At: ${inTime(3600_000)}`),
      'The sign-in message is issued in the future',
    ],
  ];

  it.each(EDITED)('a message with %s is refused', async (_name, change, refusal) => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    const text = change(record.text, record);
    // Guards the edits made with replace: a pattern that matched nothing would return the text
    // unchanged, and the case would then test a valid message.
    expect(text).not.toBe(record.text);
    await expect(siwx.addSession(await signed(record, text))).rejects.toThrow(refusal);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  it('resources that are URIs each on its own line, and times still to come, are accepted', async () => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    // The optional fields are appended in the order EIP-4361 fixes: Expiration Time, Not Before,
    // Resources. The expiry lies ten minutes ahead and Not Before one second back, so the present
    // moment falls inside the window.
    const text =
      record.text +
      `\nExpiration Time: ${inTime(600_000)}\nNot Before: ${inTime(-1000)}` +
      '\nResources:\n- https://velmo.ai/terms\n- ipfs://bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi';
    await siwx.addSession(await signed(record, text));
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeTruthy();
  });

  it('a replayed signature is refused, also with a second issued nonce around', async () => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    const session = await signed(record);
    await siwx.addSession(session);
    // Clears the JWT of the first, successful sign-in; otherwise the final check would find that
    // one and say nothing about the replay.
    await siwx.setSessions([]);
    // Gives the same address a fresh open nonce, so the replay cannot be refused merely because
    // the address has none. The nonce inside the signed text has to be the one that counts.
    await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    await expect(siwx.addSession(session)).rejects.toThrow(/already used|Invalid or expired nonce/);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  it('a signature of another key is refused', async () => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    const other = privateKeyToAccount(generatePrivateKey());
    // The text is exactly the one the server issued, so the address recovered from the signature
    // is the one thing that does not fit.
    const signature = await other.signMessage({ message: record.text });
    await expect(
      siwx.addSession({ data: record, message: record.text, signature }),
    ).rejects.toThrow('Signature does not match the address');
  });
});

describe('replies around the signature', () => {
  it.each(['errorEnvelope', 'status', 'nonJson', 'wrongShape', 'network'] as ReplyFault[])(
    'a nonce endpoint failing (%s) fails the sign-in; nothing is made up',
    async (fault) => {
      server.faults.add({ path: '/api/auth/wallet/nonce', ...REPLY_FAULTS[fault] });
      // Both routes to the nonce are tried: with an address, which passes the whitelist first, and
      // the one-click route without. The fault stays in place for both.
      for (const accountAddress of [wallet.address, '']) {
        await expect(siwx.createMessage({ chainId: CHAIN, accountAddress })).rejects.toThrow(
          NONCE_FAILED_TEXT,
        );
      }
    },
  );

  it('a whitelist refusal sends the event without payload and asks no nonce', async () => {
    // The deny list takes lower-case addresses, while the sign-in passes the checksummed form.
    walletAuthSlot(server.state).settings.loginDenied = [wallet.address.toLowerCase()];
    const { seen, off } = events();
    await expect(
      siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address }),
    ).rejects.toMatchObject({ message: ADDRESS_REFUSED_TEXT, kind: 'refused' });
    off();
    expect(seen).toEqual(['none']);
    // The nonce path is absent, so the refusal ends the sign-in before a nonce is issued.
    expect(paths()).toEqual(['/api/app/address-login-allowed']);
  });

  it.each(['errorEnvelope', 'status', 'nonJson', 'network'] as ReplyFault[])(
    'a whitelist reply that is no clear answer (%s) lets the sign-in go on',
    async (fault) => {
      // A failing whitelist service does not lock users out: the sign-in continues to the nonce,
      // and the verify endpoint can still refuse the address.
      server.faults.add({ path: '/api/app/address-login-allowed', ...REPLY_FAULTS[fault] });
      const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
      expect(record.nonce).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('a verification refused as not whitelisted sends the error object and fails with its text', async () => {
    const slot = walletAuthSlot(server.state).settings;
    // Set apart from loginDenied, so the address passes the early whitelist question and is turned
    // down at verification.
    slot.verifyDenied = [wallet.address.toLowerCase()];
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    // Listening starts after the message is created, so the one event expected below must come
    // from addSession.
    const { seen, off } = events();
    await expect(siwx.addSession(await signed(record))).rejects.toThrow(slot.refusal.message);
    off();
    expect(seen).toEqual([
      expect.objectContaining({ code: 'ADDRESS_NOT_WHITELISTED', ja: slot.refusal.ja }),
    ]);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  // A message supplied by the server is shown as it is; a body that cannot be read as JSON gives
  // the fixed fallback text.
  it.each([
    ['an error envelope', { kind: 'errorEnvelope', message: 'Nope' }, 'Nope'],
    ['an error status', { kind: 'status', status: 502, message: 'Down' }, 'Down'],
    ['a body that is not JSON', { kind: 'nonJson' }, VERIFY_FAILED_TEXT],
  ] as const)('a verify reply with %s fails without storing', async (_n, rule, text) => {
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: wallet.address });
    server.faults.add({ path: '/api/auth/wallet/siwx-verify', ...rule });
    await expect(siwx.addSession(await signed(record))).rejects.toThrow(text);
    expect((await storedSession())[JWT_STORAGE_KEY]).toBeNull();
  });

  it('setSessions with no session and revokeSession remove the JWT and the profile', async () => {
    // Both values are stored again for each way of ending, because the first would otherwise leave
    // the second nothing to remove.
    for (const end of [() => siwx.setSessions([]), () => siwx.revokeSession(CHAIN, '')]) {
      await storage.setItem(JWT_STORAGE_KEY, 'x.y.z');
      await storage.setItem(QUILLFEN_USER_KEY, '{}');
      await end();
      expect(await storedSession()).toEqual({ [JWT_STORAGE_KEY]: null, [QUILLFEN_USER_KEY]: null });
    }
  });
});
