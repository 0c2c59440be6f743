/*
 * Makes calls fail against one loopback server and compares the wording of errorText in English
 * and Japanese. The server is shared by the whole file, so beforeEach puts back what a row may
 * have changed: the API host, the faults and the session. Each row arranges its failure, catches
 * the error and words that same object twice, with only the current language switched in between.
 */
import type { ApiError } from '@/api/apiError';
import { errorText } from '@/api/errorText';
import { getDefaultBase } from '@/api/conventions';
import { GENERATION_TIMED_OUT_TEXT } from '@/api/generation/generationPolling';
import { MediaChatApiError } from '@/api/media/mediaConversations';
import { apiFetch } from '@/api/requestHelper';
import { updateProfile } from '@/api/userService/userProfile';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { loadLanguage, setCurrentLanguage } from '@/i18n/translate';

import {
  refusedOrigin,
  setApiHosts,
  signInAs,
  startBackends,
  stopBackends,
} from './support/backend';

/**
 * What an alert says for each way a call can fail, over loopback: the client's own failures in
 * the language's words (the technical text only in the log), the server's refusal as it said it.
 */

let server: DevServer;
let refused: string;

beforeAll(async () => {
  refused = await refusedOrigin();
  [server] = await startBackends();
  // Loaded ahead because errorText answers synchronously and setCurrentLanguage is not awaited, so
  // the Japanese texts must already be there.
  await loadLanguage('ja');
});
afterAll(() => stopBackends([server]));

let warn: jest.SpyInstance;
beforeEach(async () => {
  // The refused-connection row leaves the host pointing at an origin that does not answer, so it
  // is set back before anything else.
  setApiHosts([server.origin]);
  server.faults.clear();
  await signInAs(server, 'u1');
  // Keeps the expected warnings out of the test output and records them for the log test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Every row expects English first, and the row before it ended in Japanese.
  setCurrentLanguage('en');
});

const save = () => updateProfile({ avatarUrl: `${server.origin}/files/avatars/a.png` });
/**
 * Returns a function, so the fault is added when the row runs. ROWS is built while the file loads,
 * when no server has been started yet.
 */
const onMe = (fault: Omit<FaultRule, 'path'>) => () =>
  server.faults.add({ path: '/api/auth/me', ...fault });

type Row = [
  name: string,
  arrange: () => void,
  call: () => Promise<unknown>,
  en: string,
  ja: string,
];

/**
 * The hanging row sets its own limit of 150 ms to stay quick. A cut-off body is worded as a lost
 * connection, while a complete HTML page counts as an unreadable reply. The 401 text "jwt expired"
 * is replaced by the app's words, but the 409 message is shown unchanged in both languages.
 */
const ROWS: Row[] = [
  [
    'connection refused',
    () => setApiHosts([refused]),
    save,
    "Can't reach the server. Check your connection and try again.",
    'ネットワークに接続できません。接続を確認して、もう一度お試しください。',
  ],
  [
    'no answer in time',
    onMe({ kind: 'hang' }),
    () => apiFetch(getDefaultBase() + '/api/auth/me', {}, { timeoutMs: 150 }),
    'The server took too long to answer. Please try again.',
    'サーバーの応答がタイムアウトしました。もう一度お試しください。',
  ],
  [
    'an HTML page with 200',
    onMe({ kind: 'nonJson' }),
    save,
    "The server sent a reply the app can't read. Please try again later.",
    'サーバーから読み取れない応答が返されました。しばらくしてからもう一度お試しください。',
  ],
  [
    'a body cut off half-way',
    onMe({ kind: 'cutBody' }),
    save,
    "Can't reach the server. Check your connection and try again.",
    'ネットワークに接続できません。接続を確認して、もう一度お試しください。',
  ],
  [
    '401 "jwt expired"',
    onMe({ kind: 'status', status: 401, message: 'jwt expired' }),
    save,
    'Your session has ended. Please sign in again.',
    'セッションの有効期限が切れました。もう一度ログインしてください。',
  ],
  [
    "the server's own refusal",
    onMe({ kind: 'status', status: 409, message: 'That name is taken' }),
    save,
    'That name is taken',
    'That name is taken',
  ],
];

async function failureOf(call: () => Promise<unknown>): Promise<ApiError> {
  try {
    await call();
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the try block, so this error is not caught and returned as if it were the
  // call's own failure.
  throw new Error('the call did not fail');
}

it.each(ROWS)('%s', async (_name, arrange, call, en, ja) => {
  arrange();
  const error = await failureOf(call);
  expect(errorText(error)).toBe(en);
  setCurrentLanguage('ja');
  expect(errorText(error)).toBe(ja);
});

it('keeps the technical text in the log', async () => {
  server.faults.add({ path: '/api/auth/me', kind: 'nonJson' });
  const error = await failureOf(save);
  const shown = errorText(error);
  expect(shown).not.toContain(error.message);
  // All arguments of all warnings are joined, so it does not matter in which one the message
  // stands.
  expect(warn.mock.calls.flat().join(' ')).toContain(error.message);
});

it("shows a family's own worded time-out as it is: the generation, not the connection, ran out", () => {
  // The code and status 0 make this a time-out by kind, yet its own message must win over the
  // general time-out text used in the rows above.
  const error = new MediaChatApiError(GENERATION_TIMED_OUT_TEXT, 'TIMEOUT', 0);
  expect(error.kind).toBe('timeout');
  expect(errorText(error)).toBe(GENERATION_TIMED_OUT_TEXT);
});
