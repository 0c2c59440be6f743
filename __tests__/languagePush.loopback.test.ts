/*
 * Checks when the app tells the server which language the user has chosen. The I18nProvider is
 * mounted with pushUserLanguage, reads storage at start-up and pushes the language if there is a
 * JWT; setLang pushes later changes. Pushes are counted at a spy on fetch and inspected in the
 * request log of a dev server. Storage, the current language and the host list are shared module
 * state, so they are reset before each test. The last block calls the language endpoint directly,
 * without the provider.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { markStickyHost } from '@/api/requestHelper';
import { pushUserLanguage } from '@/api/userService/languagePush';
import type { DevServer } from '@/devserver/server';
import { I18nProvider, useI18n } from '@/i18n/I18nProvider';
import { LANGUAGE_MIGRATED_KEY, LANGUAGE_STORAGE_KEY } from '@/i18n/languages';
import { setCurrentLanguage } from '@/i18n/translate';
import { storage } from '@/platform/storage';

import { lastRequest, signInAs, startBackends, stopBackends, setApiHosts } from './support/backend';

const PUSH_PATH = '/api/users/me/language';

/** Lets every pending storage step run to its end; a push, if any, has then been handed to fetch. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The provider with the push the shell hands it.
const wrapper = ({ children }: { children?: ReactNode }) =>
  createElement(I18nProvider, { pushLanguage: pushUserLanguage }, children);

/**
 * Returns only after the start-up storage reads have run, so a test can count the start-up push,
 * or its absence, straight away.
 */
const mount = async () => {
  const hook = renderHook(() => useI18n(), { wrapper });
  await settle();
  return hook;
};

/**
 * A push is started without the test holding its promise, so this looks for it every 10 ms for up
 * to about two seconds, then fails with the path in the message.
 */
async function waitForRequest(server: DevServer, path: string) {
  for (let i = 0; i < 200; i++) {
    if (server.requests.some((r) => r.path === path)) return lastRequest(server, path);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no request to ${path}`);
}

describe('language push over loopback', () => {
  let servers: DevServer[] = [];
  let fetchSpy: jest.SpyInstance;
  // Counts calls to fetch, not arrivals at a server, and looks only at the end of the URL. A push
  // to either host counts, and "no push" can be asserted without waiting for the network.
  const pushesStarted = () =>
    fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(PUSH_PATH)).length;

  beforeAll(async () => {
    servers = await startBackends(2);
  });
  afterAll(() => stopBackends(servers));
  beforeEach(async () => {
    // Restores both hosts with the first server in front, since a test may have moved the current
    // base to the second.
    setApiHosts(servers.map((s) => s.origin));
    servers.forEach((s) => {
      s.requests.length = 0;
      s.faults.clear();
    });
    await storage.clear();
    setCurrentLanguage('en');
    // The spy only records; requests still go to the real servers.
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => jest.restoreAllMocks());

  // Columns: case, migration flag, stored code and pushed code, with null meaning that the key is
  // not set. The flag changes how a stored code is read: "zh-CN" without it ends as "en", while
  // "zh" with it becomes "zh-TW".
  it.each([
    ['fresh storage', null, null, 'en'],
    ['"ja" before the migration', null, 'ja', 'ja'],
    ['"zh-CN" before the migration', null, 'zh-CN', 'en'],
    ['"zh" after the migration', '1', 'zh', 'zh-TW'],
  ])('pushes at start-up with a JWT: %s', async (_case, flag, stored, pushed) => {
    const [a] = servers as [DevServer];
    const token = await signInAs(a, 'u2');
    if (flag !== null) await storage.setItem(LANGUAGE_MIGRATED_KEY, flag);
    if (stored !== null) await storage.setItem(LANGUAGE_STORAGE_KEY, stored);

    await mount();

    const req = await waitForRequest(a, PUSH_PATH);
    expect(req.method).toBe('PUT');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.body).toEqual({ language: pushed });
    expect(pushesStarted()).toBe(1);
    // The server's own user record must change too, not just the request look right.
    expect(a.state.users.get('u2')?.language).toBe(pushed);
  });

  // Each row lacks one condition for a push: "fr" is not a supported code, and "ja" is supported
  // but has no JWT to go with it.
  it.each([
    ['an unknown code, with a JWT', true],
    ['no JWT', false],
  ])('sends no push at start-up for %s', async (_case, signedIn) => {
    const [a] = servers as [DevServer];
    if (signedIn) await signInAs(a);
    await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
    await storage.setItem(LANGUAGE_STORAGE_KEY, signedIn ? 'fr' : 'ja');
    await mount();
    expect(pushesStarted()).toBe(0);
  });

  it('pushes a change to the current base (here the sticky fallback host)', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    const { result } = await mount(); // nothing stored, no JWT: no push
    const token = await signInAs(b); // each stand-in signs with its own secret
    // Makes the second server the current base. Sign-in and switch both come after mounting, so
    // the change to "ko" causes the only push.
    markStickyHost(b.origin);

    await act(() => result.current.setLang('ko'));

    const req = await waitForRequest(b, PUSH_PATH);
    expect(req.method).toBe('PUT');
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.rawBody).toBe('{"language":"ko"}');
    expect(a.requests.some((r) => r.path === PUSH_PATH)).toBe(false);
    expect(b.state.users.get('u1')?.language).toBe('ko');
  });

  it('drops the start-up push when a language is picked while the JWT is being read', async () => {
    const [a] = servers as [DevServer];
    const token = await signInAs(a);
    await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'ja');
    // Keeps the original method before the spy replaces it; calling storage.getItem inside the
    // mock would call the mock again.
    const getItem = storage.getItem.bind(storage);
    let releaseJwt: () => void = () => undefined;
    let held = false;
    jest.spyOn(storage, 'getItem').mockImplementation((key: string) => {
      // The first JWT read is held back until releaseJwt runs. Other keys, and the later JWT read
      // made for setLang, go straight through.
      if (key !== JWT_STORAGE_KEY || held) return getItem(key);
      held = true; // only the start-up read waits
      return new Promise((resolve) => (releaseJwt = () => resolve(token)));
    });
    const { result } = await mount();
    expect(result.current.lang).toBe('ja');

    // The order is the point of the test: the user picks "ko" while the start-up push of "ja"
    // still waits for its JWT. Once released, that push must notice that it is out of date, or
    // "ja" could overwrite the newer choice.
    await act(() => result.current.setLang('ko'));
    releaseJwt();
    await settle();

    const req = await waitForRequest(a, PUSH_PATH);
    expect(req.body).toEqual({ language: 'ko' });
    expect(pushesStarted()).toBe(1);
  });

  it('makes no request for a change without a JWT', async () => {
    const { result } = await mount();
    await act(() => result.current.setLang('ko'));
    await settle();
    expect(result.current.lang).toBe('ko');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ko');
    // The choice still takes effect and is stored on the device; only the request is left out.
    expect(pushesStarted()).toBe(0);
  });

  it('rejects a change that cannot be stored and sends no push', async () => {
    const [a] = servers as [DevServer];
    await signInAs(a);
    await storage.setItem(LANGUAGE_MIGRATED_KEY, '1');
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'ja');
    const { result } = await mount();
    // Waiting here sets the count at one before the change, so a second push would show.
    await waitForRequest(a, PUSH_PATH); // the start-up push of "ja"
    expect(pushesStarted()).toBe(1);

    // Only the next write fails, which is the one setLang makes.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => expect(result.current.setLang('vi')).rejects.toThrow('disk full'));
    await settle();

    // The screen keeps the new language although saving failed. Storage still holds "ja", and the
    // server is not told about a choice that was not saved.
    expect(result.current.lang).toBe('vi');
    expect(pushesStarted()).toBe(1);
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ja');
  });
});

describe('the stand-in language endpoint', () => {
  let server: DevServer;
  beforeAll(async () => {
    [server] = (await startBackends(1)) as [DevServer];
  });
  afterAll(() => stopBackends([server]));

  // Leaves the Authorization header out altogether when no token is given, which is the 401 case.
  const put = (body: unknown, token?: string) =>
    fetch(server.base + PUSH_PATH, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  // The first row sends a supported code, so its 401 can only come from the missing JWT; the two
  // 400 rows are signed in, so theirs come from the body.
  it.each([
    ['no JWT', { language: 'ja' }, false, 401],
    ['an unsupported code', { language: 'fr' }, true, 400],
    ['no language', {}, true, 400],
    ['a supported code', { language: 'ja' }, true, 200],
  ])('answers %s with %p', async (_case, body, signedIn, status) => {
    const res = await put(body, signedIn ? server.tokenFor('u3') : undefined);
    expect(res.status).toBe(status);
  });
});
