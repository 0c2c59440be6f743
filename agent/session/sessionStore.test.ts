/*
 * Runs a real session store on Jest's fake clock and checks it through its snapshots. The first
 * group covers toasts: duplicates, timed dismissal, delayed showing and the account reset. A short
 * group drives the scheduler on its own, and the last one feeds agent events through the reducer
 * to see how patches, drafts and listener notification behave. Each test gets a fresh store, and
 * toasts, timers and ids start over with it.
 */
import { runAccountResets } from '@/platform/accountRegistry';

import { ToastScheduler } from './toastScheduler';
import { createSessionStore, type SessionStore } from './sessionStore';

let store: SessionStore;
let ids = 0;

beforeEach(() => {
  jest.useFakeTimers();
  ids = 0;
  // Ids count up from toast-1 in creation order, so tests can dismiss a toast by a known id. A
  // suppressed duplicate uses no id, because the store returns before it makes one.
  store = createSessionStore({ makeId: () => `toast-${++ids}`, now: () => 42 });
});
afterEach(() => {
  // Destroying comes first, while the fake clock that issued the timer handles is still installed.
  // It also takes the store out of the live set, so a later account reset does not reach it.
  store.destroy();
  jest.useRealTimers();
});

const toasts = () => store.getSnapshot().toasts.map((t) => `${t.type}:${t.message}`);

describe('toasts', () => {
  it('shows a type and message once while remembered, dismissed after 3000 ms', () => {
    store.addToast('Saved', 'success');
    store.addToast('Saved', 'success');
    store.addToast('Saved', 'warning');
    expect(toasts()).toEqual(['success:Saved', 'warning:Saved']);
    expect(store.getSnapshot().toasts[0]).toEqual({
      id: 'toast-1',
      message: 'Saved',
      type: 'success',
      createdAt: 42,
    });
    jest.advanceTimersByTime(2999);
    expect(toasts()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    // Dismissal removes the toast but not its remembered key, so the same type and message stay
    // suppressed.
    store.addToast('Saved', 'success');
    expect(toasts()).toEqual([]);
  });

  it('remembers 50 keys: the oldest can show again after 50 newer ones', () => {
    store.addToast('first', 'info');
    // With 'first' this makes exactly 50 remembered keys, so nothing has been pushed out yet.
    for (let i = 0; i < 49; i++) store.addToast(`n${i}`, 'info');
    store.dismissToast('toast-1');
    store.addToast('first', 'info');
    expect(toasts()).not.toContain('info:first');
    // The 51st distinct key shifts out the oldest, 'first', which may then show again.
    store.addToast('n49', 'info');
    store.addToast('first', 'info');
    expect(toasts()).toContain('info:first');
  });

  it('dismisses by id and stops its timer', () => {
    store.addToast('a', 'error');
    store.dismissToast('toast-1');
    expect(toasts()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('schedules by key: the first scheduling wins, a cancel shows nothing', () => {
    store.scheduleToast('ws-closed', 'Lost', 'warning', 5000);
    jest.advanceTimersByTime(4000);
    // At 4000 ms the key is still pending, so this call neither replaces the text nor restarts the
    // delay: 'Lost' appears at 5000 ms, not 9000.
    store.scheduleToast('ws-closed', 'Lost again', 'warning', 5000);
    jest.advanceTimersByTime(999);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(toasts()).toEqual(['warning:Lost']);

    store.scheduleToast('connect-error', 'Retry', 'error', 5000);
    // These 4999 ms also outlast the 3000 ms life of 'Lost', which is why the list is empty below.
    jest.advanceTimersByTime(4999);
    store.cancelScheduledToast('connect-error');
    jest.advanceTimersByTime(10);
    expect(toasts()).toEqual([]);

    // Shown once: the key is free to be scheduled again (and deduplicated like any toast).
    store.scheduleToast('ws-closed', 'Lost 2', 'warning', 5000);
    jest.advanceTimersByTime(5000);
    expect(toasts()).toEqual(['warning:Lost 2']);
  });

  it('shows no delayed toast after the store is gone', () => {
    store.scheduleToast('ws-closed', 'Lost', 'warning', 5000);
    store.destroy();
    jest.advanceTimersByTime(6000);
    expect(toasts()).toEqual([]);
  });

  it('forgets its toasts and their memory when the account signs out', async () => {
    store.addToast('Connection lost', 'warning');
    await runAccountResets();
    expect(toasts()).toEqual([]);
    store.addToast('Connection lost', 'warning');
    expect(toasts()).toEqual(['warning:Connection lost']);
  });
});

describe('the scheduler', () => {
  it('runs a key once, forgetting it before the task runs; clear stops all', () => {
    const scheduler = new ToastScheduler();
    const ran: string[] = [];
    scheduler.schedule('k', 100, () => {
      // The task schedules its own key again, due at 200 ms; the clear at 100 ms drops that second
      // run, so 'k2' never appears.
      ran.push('k');
      scheduler.schedule('k', 100, () => ran.push('k2'));
    });
    scheduler.schedule('j', 100, () => ran.push('j'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['k', 'j']);
    scheduler.clear();
    jest.advanceTimersByTime(500);
    expect(ran).toEqual(['k', 'j']);
  });
});

describe('patches and snapshots', () => {
  it('applies a null currentAssistantId and leaves an absent one', async () => {
    store.dispatchEvent({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: '' },
    });
    expect(store.getSnapshot().streaming.currentAssistantId).toBe('a1');
    // The patch is tested against undefined, so a missing id keeps 'a1', while the null after
    // message_end is written.
    store.dispatchEvent({ type: 'turn_start' });
    expect(store.getSnapshot().streaming.currentAssistantId).toBe('a1');
    store.dispatchEvent({ type: 'message_end', message: { id: 'a1', role: 'assistant' } });
    expect(store.getSnapshot().streaming.currentAssistantId).toBeNull();
  });

  it('tells listeners once per turn, with a snapshot that never changes afterwards', async () => {
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().messages.length));
    store.dispatchEvent({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: '' },
    });
    // Taking a snapshot releases the drafts, so the first delta copies the list and the following
    // ones edit that copy.
    const held = store.getSnapshot();
    const heldList = held.messages;
    for (let i = 0; i < 20; i++) {
      store.dispatchEvent({
        type: 'message_update',
        message: { id: 'a1', role: 'assistant', content: '' },
        delta: 'x',
      });
    }
    expect(heldList[0]!.content).toBe('');
    // The first dispatch queued the notification as a microtask, ahead of this await's
    // continuation; the 20 deltas found it already queued and added none.
    await Promise.resolve();
    expect(seen).toEqual([1]);
    expect(store.getSnapshot().messages[0]!.content).toBe('x'.repeat(20));
    expect(store.getSnapshot().messages).not.toBe(heldList);
    expect(store.getSnapshot().setMessages).toBe(held.setMessages);
  });

  it('publishes nothing for an update that changes nothing', () => {
    const first = store.getSnapshot();
    store.setStatus('idle');
    store.dispatchEvent({ type: 'tool_execution_update', toolCallId: 'nope', partialResult: 'x' });
    expect(store.getSnapshot().messages).toBe(first.messages);
  });
});
