/*
 * Feeds the sign-in configuration hand-written replies and checks how each one is classified:
 * allowed or not, which text is signed, which error text and kind come out, and what is stored. A
 * test puts a reply into a shared map under its path, then calls the configuration, which reaches
 * the small HTTP server below. The map and storage are emptied before each test, while the server
 * and its address last for the whole run, so a test that changes the host must set it back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { parseSiweMessage } from 'viem/siwe';

import { ApiError, type ApiErrorKind } from '@/api/apiError';
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import {
  createSiwxConfig,
  isAddressLoginAllowed,
  NONCE_FAILED_TEXT,
  siwxDomain,
  VELMO_ADDRESS_NOT_ALLOWED,
  VERIFY_FAILED_TEXT,
} from '@/auth/wallet/siwx';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { storage } from '@/platform/storage';

import { refusedOrigin, setApiHosts } from './support/backend';

/**
 * The sign-in configuration's reading of each reply the backend may give, over a loopback
 * server that answers exactly the reply a case names (the stand-in answers only well-formed
 * ones). Signing and the backend's own checks are covered by siwx.loopback.test.ts.
 */

type Reply = { status?: number; body: unknown };
/**
 * Keyed by path without app prefix or query; a path with no entry is answered 404.
 */
const replies = new Map<string, Reply>();
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    // For example, "/velmoApp/api/auth/wallet/nonce?address=0x1" becomes "/api/auth/wallet/nonce",
    // the form used as map key.
    const path = (req.url ?? '').split('?')[0]!.replace(/^\/velmoApp/, '');
    const reply = replies.get(path);
    // The body is not looked at, but it has to be consumed: without resume the 'end' event would
    // not fire and the request would hang.
    req.resume();
    req.on('end', () => {
      if (!reply) {
        res.writeHead(404).end();
        return;
      }
      // A string goes out unquoted as text/html, which is how a case sends a body that is not
      // JSON; anything else is serialized.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res
        .writeHead(reply.status ?? 200, {
          'Content-Type': typeof reply.body === 'string' ? 'text/html' : 'application/json',
        })
        .end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // host is therefore set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  setApiHosts([`http://127.0.0.1:${(server.address() as AddressInfo).port}`]);
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  replies.clear();
  await storage.clear();
});

const ADDRESS = privateKeyToAccount(generatePrivateKey()).address;
const siwx = createSiwxConfig();
const CHAIN = 'eip155:56';

describe('the address whitelist fails open on anything but a clear no', () => {
  // Two steps decide. A reply that is no successful envelope with data (an error status, success
  // false, no data, not JSON) allows the address, even if it carries canLogin false. Once there is
  // data, only the JSON value true allows it: 'true', 1 and a missing field all refuse.
  it.each([
    ['canLogin true', true, { body: { success: true, data: { canLogin: true } } }],
    ['canLogin false', false, { body: { success: true, data: { canLogin: false } } }],
    [
      'canLogin "true" (not the JSON value)',
      false,
      { body: { success: true, data: { canLogin: 'true' } } },
    ],
    ['canLogin 1', false, { body: { success: true, data: { canLogin: 1 } } }],
    ['canLogin missing', false, { body: { success: true, data: {} } }],
    ['success false', true, { body: { success: false, data: { canLogin: false } } }],
    ['no data', true, { body: { success: true } }],
    ['an error status', true, { status: 500, body: { success: true, data: { canLogin: false } } }],
    ['a body that is not JSON', true, { body: '<html>' }],
  ] as [string, boolean, Reply][])('%s: allowed %s', async (_name, allowed, reply) => {
    replies.set('/api/app/address-login-allowed', reply);
    expect(await isAddressLoginAllowed(ADDRESS)).toBe(allowed);
  });
});

describe('the nonce reply', () => {
  const whitelistOpen = () =>
    replies.set('/api/app/address-login-allowed', {
      body: { success: true, data: { canLogin: true } },
    });

  it('a reply without a message: the full message is built for that nonce', async () => {
    whitelistOpen();
    replies.set('/api/auth/wallet/nonce', {
      body: { success: true, data: { nonce: 'abcDEF123456' } },
    });
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: ADDRESS });
    expect(record.nonce).toBe('abcDEF123456');
    // Read back with viem's own parser, so the built text must be a message that other EIP-4361
    // software understands too.
    const parsed = parseSiweMessage(record.text);
    expect(parsed).toMatchObject({
      address: ADDRESS,
      chainId: 56,
      domain: siwxDomain(),
      uri: `https://${siwxDomain()}`,
      nonce: 'abcDEF123456',
      version: '1',
    });
    // The record and the text must name the same instant, because the record's fields are passed
    // on beside the signed text.
    expect(parsed.issuedAt?.toISOString()).toBe(record.issuedAt);
  });

  it("the backend's own message is signed when it is the full message for these fields", async () => {
    whitelistOpen();
    replies.set('/api/auth/wallet/nonce', {
      body: { success: true, data: { nonce: 'n0nce0001' } },
    });
    // A first round without a backend message yields a full text for these fields; the second
    // round returns it as the backend's own. A text built anew at a later moment would carry
    // another Issued At line and so would not match.
    const record0 = await siwx.createMessage({ chainId: CHAIN, accountAddress: ADDRESS });
    replies.set('/api/auth/wallet/nonce', {
      body: { success: true, data: { nonce: 'n0nce0001', message: record0.text } },
    });
    expect((await siwx.createMessage({ chainId: CHAIN, accountAddress: ADDRESS })).text).toBe(
      record0.text,
    );
  });

  it('a backend message that is a short text is not signed: the full message is', async () => {
    whitelistOpen();
    replies.set('/api/auth/wallet/nonce', {
      body: { success: true, data: { nonce: 'n0nce0002', message: 'Sign in\n\nNonce: n0nce0002' } },
    });
    // The short text holds the right nonce but lacks the address, domain, URI and chain, so
    // matching the nonce is not enough for it to be signed.
    const record = await siwx.createMessage({ chainId: CHAIN, accountAddress: ADDRESS });
    expect(parseSiweMessage(record.text).nonce).toBe('n0nce0002');
    expect(record.text).not.toBe('Sign in\n\nNonce: n0nce0002');
  });

  // The kind separates a server that says no from one that answers badly: success false or an
  // error status is 'refused', an OK reply without a usable nonce is 'badReply'. The 503 case
  // carries a good nonce and still fails, so the status outweighs the body.
  it.each([
    ['success false', { body: { success: false, data: { nonce: 'abcdefgh1' } } }, 'refused'],
    ['no nonce', { body: { success: true, data: {} } }, 'badReply'],
    ['an empty nonce', { body: { success: true, data: { nonce: '' } } }, 'badReply'],
    [
      'a nonce with characters EIP-4361 does not allow',
      { body: { success: true, data: { nonce: 'ab cd\nef12' } } },
      'badReply',
    ],
    [
      'an error status',
      { status: 503, body: { success: true, data: { nonce: 'abcdefgh1' } } },
      'refused',
    ],
    ['a body that is not JSON', { body: '<html>' }, 'badReply'],
  ] as [string, Reply, ApiErrorKind][])(
    '%s: the sign-in fails with our error (%s), no nonce is made up',
    async (_name, reply, kind) => {
      whitelistOpen();
      replies.set('/api/auth/wallet/nonce', reply);
      // One call, examined twice: both assertions read the same rejected promise, so no second
      // request is made.
      const failure = siwx.createMessage({ chainId: CHAIN, accountAddress: ADDRESS });
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ message: NONCE_FAILED_TEXT, kind });
    },
  );

  it('an unreachable server is a network failure with the same text', async () => {
    setApiHosts([await refusedOrigin()]);
    try {
      await expect(
        siwx.createMessage({ chainId: CHAIN, accountAddress: '' }),
      ).rejects.toMatchObject({ message: NONCE_FAILED_TEXT, kind: 'network' });
    } finally {
      // Restored in finally, so that the tests after this one reach the loopback server even if
      // the assertion fails.
      setApiHosts([`http://127.0.0.1:${(server.address() as AddressInfo).port}`]);
    }
  });
});

describe('the verify reply', () => {
  // Placeholder values are enough, because the loopback server answers by path and checks no
  // signature.
  const session = { data: {} as never, message: 'signed text', signature: '0xsig' };

  // The columns after the reply are the error text, whether the event fires, and the kind. The
  // text comes from error as a string or from error.message, and falls back to the fixed text when
  // empty or missing. A 401 gives 'notSignedIn'; other error statuses and success false give
  // 'refused'; a 200 without token, user or JSON gives 'badReply'. The same '<html>' body is thus
  // 'badReply' at 200 and 'refused' at 502.
  it.each([
    [
      'an error text',
      { status: 401, body: { success: false, error: 'Bad signature' } },
      'Bad signature',
      false,
      'notSignedIn',
    ],
    [
      'an error object with a message',
      { status: 401, body: { success: false, error: { message: 'Expired' } } },
      'Expired',
      false,
      'notSignedIn',
    ],
    ['success false alone', { body: { success: false } }, VERIFY_FAILED_TEXT, false, 'refused'],
    [
      'an empty error text',
      { status: 400, body: { success: false, error: '' } },
      VERIFY_FAILED_TEXT,
      false,
      'refused',
    ],
    [
      'a whitelist refusal',
      {
        status: 403,
        body: {
          success: false,
          error: { code: 'ADDRESS_NOT_WHITELISTED', message: 'Not listed', ja: '未登録' },
        },
      },
      'Not listed',
      true,
      'refused',
    ],
    [
      'an OK status with success false',
      { status: 200, body: { success: false, error: 'No' } },
      'No',
      false,
      'refused',
    ],
    [
      'success without a token',
      { body: { success: true, data: { user: { id: 'u1' } } } },
      VERIFY_FAILED_TEXT,
      false,
      'badReply',
    ],
    [
      'success without a user',
      { body: { success: true, data: { token: 'a.b.c' } } },
      VERIFY_FAILED_TEXT,
      false,
      'badReply',
    ],
    ['a body that is not JSON at 200', { body: '<html>' }, VERIFY_FAILED_TEXT, false, 'badReply'],
    [
      'a body that is not JSON at 502',
      { status: 502, body: '<html>' },
      VERIFY_FAILED_TEXT,
      false,
      'refused',
    ],
  ] as [string, Reply, string, boolean, ApiErrorKind][])(
    '%s: fails with its text and our error, stores nothing',
    async (_name, reply, text, event, kind) => {
      replies.set('/api/auth/wallet/siwx-verify', reply);
      const seen: unknown[] = [];
      const off = onDeviceEvent(VELMO_ADDRESS_NOT_ALLOWED, (p) => void seen.push(p));
      const failure = siwx.addSession(session);
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ message: text, kind });
      off();
      // The event is tied to the whitelist code and passes on the error object with its translated
      // text; the other failures must leave the list empty.
      expect(seen).toEqual(
        event ? [expect.objectContaining({ code: 'ADDRESS_NOT_WHITELISTED', ja: '未登録' })] : [],
      );
      expect(await storage.getItem(JWT_STORAGE_KEY)).toBeNull();
    },
  );

  it('a success stores the JWT and the profile as received', async () => {
    // The null username and the unknown extra field must both survive, so the profile is stored
    // whole and not rebuilt from known fields.
    const user = { id: 'u1', walletAddress: ADDRESS, username: null, extra: [1] };
    replies.set('/api/auth/wallet/siwx-verify', {
      body: { success: true, data: { token: 'a.b.c', user } },
    });
    await siwx.addSession(session);
    expect(await storage.getItem(JWT_STORAGE_KEY)).toBe('a.b.c');
    expect(JSON.parse((await storage.getItem(QUILLFEN_USER_KEY))!)).toEqual(user);
  });
});
