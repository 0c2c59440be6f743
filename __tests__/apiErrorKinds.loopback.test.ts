/*
 * Crosses one call from each API family with the ways a reply can fail, and compares the kind of
 * error raised with a table. A case signs in, injects a fault for any path or signs out, makes the
 * call and inspects the outcome. The table records real differences between families, such as
 * whether the body or the status is judged first, so a changed cell means changed behaviour for
 * the screens. Separate tests cover media error classes, calls stopped before sending, time-outs
 * and aborts.
 */
import { ApiError, isApiError, type ApiErrorKind } from '@/api/apiError';
import { sendChatMessageStream } from '@/api/chat/chatStream';
import { deleteConversation as deleteChatConversation } from '@/api/chat/chatConversations';
import { likePlazaPost } from '@/api/gallery/galleryLikes';
import { blockUser } from '@/api/gallery/blocks';
import { shareImageToGallery } from '@/api/generation/generation';
import { generateVideo } from '@/api/generation/generationDirect';
import { listConversations, MediaChatApiError } from '@/api/media/mediaConversations';
import { apiFetch } from '@/api/requestHelper';
import { uploadAvatar } from '@/api/userService/avatarUpload';
import { subscribePlan } from '@/api/userService/catalog';
import { accountLogin } from '@/api/userService/userLogin';
import { updateProfile } from '@/api/userService/userProfile';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { REPLY_FAULTS, type ReplyFault } from './support/replyFaults';
import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * What kind of ApiError each family's throwing calls raise, for every way a reply can go wrong.
 * Screens branch on these kinds, so a family that starts throwing a plain Error, or files a
 * refusal under the wrong kind, fails here.
 */

type Fault = ReplyFault | 'unauthorized' | 'noJwt';
/**
 * 'resolves' marks a call that is expected to succeed in spite of the fault.
 */
type Expected = ApiErrorKind | 'resolves';

/**
 * noJwt is left out because it is a sign-out and not something the server does. The path is added
 * when the fault is injected.
 */
const FAULTS: Record<Exclude<Fault, 'noJwt'>, Omit<FaultRule, 'path'>> = {
  ...REPLY_FAULTS,
  unauthorized: { kind: 'status', status: 401, message: 'Token expired' },
};

/**
 * The Record type demands an expectation for every fault, so adding a fault breaks type checking
 * until all rows have an answer for it. The call is wrapped in a function so that it starts after
 * the fault is in place.
 */
type Row = { name: string; call: () => Promise<unknown>; kinds: Record<Fault, Expected> };

const ROWS: Row[] = [
  {
    name: 'user service, envelope read (subscribePlan)',
    // This family looks at the body first: an error status with a non-JSON body is a bad reply
    // here, while the gallery, generation and media rows call it a refusal.
    call: () => subscribePlan(1, 'monthly'),
    kinds: {
      errorEnvelope: 'refused',
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'badReply',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn', // Bearer optional: the stand-in answers 401
    },
  },
  {
    name: 'user service, status read (updateProfile)',
    // An error envelope sent with a 2xx is a bad reply here and not a refusal, unlike in
    // subscribePlan: the status has said yes, and what is missing is the record.
    call: () => updateProfile({ username: 'wren' }),
    kinds: {
      errorEnvelope: 'badReply', // 2xx without a record
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'badReply',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn', // the stand-in answers 401
    },
  },
  {
    name: 'user service login (accountLogin)',
    // The password is wrong on purpose, so with no fault injected the server itself refuses the
    // login. Being signed out beforehand makes no difference to that.
    call: () => accountLogin('wren', 'wrong password'),
    kinds: {
      errorEnvelope: 'badReply', // 2xx without a JWT
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'badReply',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn', // wrong password: 401
    },
  },
  {
    name: 'gallery write (likePlazaPost)',
    // The status is judged before the body, so a non-JSON error page still counts as a refusal. A
    // non-JSON body under a good status is a bad reply.
    call: () => likePlazaPost('img-2'),
    kinds: {
      errorEnvelope: 'refused',
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'refused',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn',
    },
  },
  {
    name: 'block list write (blockUser)',
    call: () => blockUser('u3'),
    kinds: {
      errorEnvelope: 'refused',
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'refused',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn', // the stand-in answers 401
    },
  },
  {
    name: 'generation share (shareImageToGallery)',
    // The body must still parse as JSON, as the nonJson cell shows, but its content is not
    // examined, so a wrong shape passes.
    call: () => shareImageToGallery('gen-img-1'),
    kinds: {
      errorEnvelope: 'resolves', // the family reads the status only
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'refused',
      wrongShape: 'resolves',
      network: 'network',
      noJwt: 'notSignedIn',
    },
  },
  {
    name: 'direct generation (generateVideo)',
    // One attempt with a 1 ms interval keeps the polling from stretching the test.
    call: () => generateVideo('a quiet harbour', '', { intervalMs: 1, maxAttempts: 1 }),
    kinds: {
      errorEnvelope: 'refused',
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'refused',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn',
    },
  },
  {
    name: 'media conversations (listConversations)',
    call: () => listConversations({ channel: 'image' }),
    kinds: {
      errorEnvelope: 'badReply', // the family takes only success: true
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'badReply',
      nonJsonStatus: 'refused',
      wrongShape: 'badReply',
      network: 'network',
      noJwt: 'notSignedIn',
    },
  },
  {
    name: 'bot-chat conversations (deleteConversation)',
    // Success depends on the status alone: even a body that is not JSON resolves, which is looser
    // than the generation share above.
    call: () => deleteChatConversation('conv-1'),
    kinds: {
      errorEnvelope: 'resolves',
      status: 'refused',
      unauthorized: 'notSignedIn',
      nonJson: 'resolves',
      nonJsonStatus: 'refused',
      wrongShape: 'resolves',
      network: 'network',
      noJwt: 'notSignedIn', // the stand-in answers 401
    },
  },
];

/**
 * Flattens the table into one test per cell, 9 families times 8 faults, or 72 cases, so a failure
 * names the family and the fault.
 */
const CASES = ROWS.flatMap((row) =>
  (Object.keys(row.kinds) as Fault[]).map((fault) => ({
    name: row.name,
    fault,
    call: row.call,
    expected: row.kinds[fault],
  })),
);

describe('error kinds of every family over loopback', () => {
  let server: DevServer;

  beforeAll(async () => {
    [server] = (await startBackends(1)) as [DevServer];
  });
  afterAll(() => stopBackends([server]));
  // Sign-in comes last, so clearing storage cannot remove what it has just stored. The log is
  // emptied before it, which means the tests expecting zero requests also rely on sign-in and
  // sign-out leaving nothing in the log.
  beforeEach(async () => {
    server.faults.clear();
    server.requests.length = 0;
    await storage.clear();
    await signInAs(server, 'u1');
  });

  it.each(CASES)('$name with $fault: $expected', async ({ fault, call, expected }) => {
    if (fault === 'noJwt') await signOut();
    else server.faults.add({ ...FAULTS[fault], path: '*' });

    // Both results become plain values: success gives the word 'resolves' and a rejection gives
    // the error itself. A call that wrongly succeeds then fails the assertions below instead of
    // passing unnoticed.
    const outcome = await call().then(
      () => 'resolves' as const,
      (e: unknown) => e,
    );
    if (expected === 'resolves') {
      expect(outcome).toBe('resolves');
      return;
    }
    expect(isApiError(outcome)).toBe(true);
    const error = outcome as ApiError;
    expect(error.kind).toBe(expected);
    // The error must also carry the HTTP status the server sent, for example 401 for the
    // unauthorized fault.
    if (fault === 'status' || fault === 'unauthorized') {
      expect(error.status).toBe(FAULTS[fault].status);
    }
    // Families that do not read the envelope leave the code undefined, so both values are
    // accepted. Media errors are left out because they carry codes of their own.
    if (fault === 'status' && error.kind === 'refused' && !(error instanceof MediaChatApiError)) {
      // The server's own code comes along where the family reads the error envelope.
      expect([undefined, 'INJECTED']).toContain(error.code);
    }
  });

  it('media errors stay MediaChatApiErrors, with their codes, and are ApiErrors', async () => {
    server.faults.add({ path: '*', kind: 'status', status: 503 });
    const error = await listConversations().catch((e: unknown) => e);
    // Both classes are checked because callers may test for either; the subclass must not lose its
    // place under ApiError.
    expect(error).toBeInstanceOf(MediaChatApiError);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'MediaChatApiError', kind: 'refused', status: 503 });
  });

  it.each([
    [
      'the chat stream',
      () => sendChatMessageStream('bot-1', 'hi', 'u1', () => undefined),
      '請先登錄後再試',
    ],
    [
      'the avatar upload',
      () => uploadAvatar('file:///tmp/me.png'),
      'Please login again (missing auth token or wallet address)',
    ],
  ])('%s without a JWT fails as not signed in, sending nothing', async (_c, call, message) => {
    await signOut();
    const error = await call().catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'notSignedIn', message });
    // The empty log shows that the missing JWT was noticed on the client, before any request was
    // made.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a time-out', 'timeout', 'TimeoutError'],
    ['an abort by the caller', 'aborted', 'AbortError'],
  ] as const)(
    'the request helper reports %s by kind and keeps the name',
    async (_c, kind, name) => {
      // The server accepts the request and does not answer, so the call can end only by the timer
      // or the caller's signal. With failover off, no second host can change the result.
      server.faults.add({ path: '*', kind: 'hang' });
      const controller = new AbortController();
      const pending = apiFetch(
        server.base + '/api/app/version',
        { signal: controller.signal },
        { noFailover: true, timeoutMs: kind === 'timeout' ? 50 : 10000 },
      );
      // The abort comes after 20 ms, far ahead of that case's 10,000 ms limit, so the time-out
      // cannot win. In the other case the limit is 50 ms and nobody aborts.
      if (kind === 'aborted') setTimeout(() => controller.abort(), 20);
      await expect(pending).rejects.toMatchObject({ kind, name });
      await expect(pending).rejects.toBeInstanceOf(ApiError);
    },
  );
});
