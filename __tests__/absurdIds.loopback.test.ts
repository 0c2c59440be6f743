/*
 * Plants a million-character id in one record at a time and checks that the reading code drops
 * that record, or the whole reply when the id is the profile's own. Four of the tests edit the dev
 * server's state directly and then read through the app's API functions; the stored-profile test
 * writes to storage instead. A fresh backend for each test keeps one planted record from reaching
 * the next.
 */
import { getConversationsResult } from '@/api/chat/chatConversationsResult';
import { getAllPlazaPosts } from '@/api/gallery/galleryPosts';
import { getAiServiceListResult } from '@/api/userService/aiServices';
import { getMeResult } from '@/api/userService/userProfile';
import { getUser, QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { checkStoredSession } from '@/auth/sessionCheck';
import { chatSlot } from '@/devserver/routes/chat';
import { gallerySlot } from '@/devserver/routes/gallery';
import { userServiceData } from '@/devserver/seed-userService';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

/**
 * Ids of absurd length in a reply (a megabyte from a broken or hostile server) are refused
 * where records are read: they never reach storage or a request URL.
 */

const HUGE = 'x'.repeat(1_000_000);
let server: DevServer;

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

describe('an id of absurd length', () => {
  it('in the profile reply is a bad reply; the session is kept', async () => {
    // The map key stays 'u1' and only the record's own id changes. The session check must then
    // answer 'unknown', since a bad reply is no proof that the session has ended.
    (server.state.users.get('u1') as { id: string }).id = HUGE;
    expect(await getMeResult()).toMatchObject({ ok: false, kind: 'badReply' });
    expect((await checkStoredSession()).kind).toBe('unknown');
  });

  it('in the stored profile reads as no stored profile', async () => {
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: HUGE, username: 'aurora' }));
    expect(await getUser()).toBeNull();
    // The same key with a short id reads back, so the null above comes from the id's length and
    // not from the record's form.
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u1', username: 'aurora' }));
    expect(await getUser()).toMatchObject({ id: 'u1' });
  });

  it('on a work leaves that work out of the feed', async () => {
    const works = gallerySlot(server.state).works;
    works.unshift({ ...works[0]!, id: HUGE });
    const page = await getAllPlazaPosts(1, 40);
    // The oversized work sits first, so it takes a place on the page and is not made up for: 11
    // works give 10, and 60 works give 39.
    expect(page.works.length).toBe(Math.min(40, works.length) - 1);
    expect(page.works.some((w) => w.id.length > 512)).toBe(false);
  });

  it('on a bot leaves that bot out of the list and its groups', async () => {
    const data = userServiceData(server.state);
    // Copying a valid bot leaves serviceKey as the one difference, so nothing else can explain its
    // absence.
    const bot = { ...data.services[0]!, serviceKey: HUGE };
    data.services.push(bot);
    const result = await getAiServiceListResult();
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.data.services).toHaveLength(data.services.length - 1);
    expect(result.data.services.some((s) => s.serviceKey === HUGE)).toBe(false);
  });

  it('on a conversation leaves that conversation out', async () => {
    const slot = chatSlot(server.state);
    const first = [...slot.conversations.values()].find((c) => c.userId === 'u1');
    slot.conversations.set(HUGE, { ...first!, id: HUGE });
    const result = await getConversationsResult(first!.agentId);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.data.some((c) => c.id === HUGE)).toBe(false);
  });
});
