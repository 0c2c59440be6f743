/*
 * Checks the chat's pure rules with tables of inputs and expected results: error wording, quota
 * display, reset time, pending prompts, the empty state and the route's prefill. No component is
 * rendered.
 */
import { en } from '@/i18n/tables/en';
import type { TextKey } from '@/i18n/tables/types';

import type { PendingGeneration } from '../mediaChatStorage';
import {
  errorTextFor,
  isEmptyChat,
  isUnlimitedQuota,
  pendingPromptsFor,
  quotaPillShown,
  resetTextForQuota,
} from './mediaChatRules';
import { prefillOf } from './MediaChatRoute';

/**
 * Reads the real English table, so most expected texts follow it when the wording changes.
 */
const t = (key: TextKey) => en[key];

describe('the error card words', () => {
  // Quota messages match whatever their case, outer spaces or hyphens. The failure text is
  // stricter: 'GENERATION FAILED' is reworded, while 'generation-failed' comes back untouched, as
  // does any message in this table that no rule knows.
  it.each([
    ['quota_exceeded', 'image', en['imageGen.quotaMsg']],
    ['  QUOTA_EXCEEDED ', 'video', en['videoGen.quotaMsg']],
    ['Daily Quota Exhausted', 'music', en['musicGen.quotaMsg']],
    ['daily-quota-exhausted', 'image', en['imageGen.quotaMsg']],
    ['IMAGE_QUOTA_EXCEEDED', 'image', en['imageGen.quotaMsg']],
    ['quota exhausted', 'music', en['musicGen.quotaMsg']],
    ['GENERATION FAILED', 'video', 'Generation failed'],
    ['Music generation failed', 'music', 'Generation failed'],
    ['generation-failed', 'image', 'generation-failed'],
    ['Please log in first', 'image', 'Please log in first'],
  ] as const)('%j on %s shows %j', (message, channel, shown) => {
    expect(errorTextFor(message, channel, t)).toBe(shown);
  });
});

describe('the quota pill', () => {
  // Columns are the quota, pill shown, unlimited. Shown and unlimited are not opposites: a null
  // quota, or one without `remaining`, is neither. A remaining count of 0 still shows the pill.
  it.each([
    [{ allowed: false, remaining: 0 }, true, false],
    [{ allowed: true, remaining: 3, limit: 10 }, true, false],
    [{ allowed: true, remaining: 3, unlimited: true }, false, true],
    [{ allowed: true, remaining: 3, limit: null }, false, true],
    [{ allowed: true, remaining: -1 }, false, true],
    [{ allowed: true, remaining: null }, false, true],
    [{ allowed: true }, false, false],
    [null, false, false],
  ])('%j: shown %s, unlimited %s', (quota, shown, unlimited) => {
    expect(quotaPillShown(quota)).toBe(shown);
    expect(isUnlimitedQuota(quota)).toBe(unlimited);
  });
});

describe('the reset line', () => {
  // Both spellings of the field are read, and text that is not a date is shown as it stands.
  it.each([
    [{ allowed: true }, en['mediaChat.resetsAtMidnight']],
    [{ allowed: true, resetAt: 'tomorrow' }, 'tomorrow'],
    [{ allowed: true, reset_at: 'soon' }, 'soon'],
  ])('%j gives %j', (quota, text) => {
    expect(resetTextForQuota(quota, t)).toBe(text);
  });

  it('a date shows as short month, day and two-digit time in the device zone', () => {
    // Built from local parts (month 0 is January) and sent through ISO, so the expected 07:03
    // holds in whatever zone the test runs.
    const at = new Date(2030, 0, 5, 7, 3);
    expect(resetTextForQuota({ allowed: true, resetAt: at.toISOString() }, t, 'en-US')).toBe(
      'Jan 5 07:03',
    );
  });
});

describe('pending prompts of the active conversation', () => {
  // `extra` is spread last, so a case can add or override fields.
  const pending = (id: string, conversation: string, prompt: string, extra = {}) =>
    ({
      generation_id: id,
      conversation_id: conversation,
      user_message_id: '',
      assistant_message_id: '',
      prompt,
      created_at: '',
      ...extra,
    }) as PendingGeneration;

  it('optimistic first, then running ones; one per prompt text; others left out', () => {
    const list = pendingPromptsFor(
      [
        { conversationId: 'c1', prompt: 'fox' },
        { conversationId: 'c2', prompt: 'elsewhere' },
      ],
      [
        pending('g1', 'c1', 'fox'),
        pending('g2', 'c1', 'owl', { error: 'Generation failed', lyrics: 'la' }),
        pending('g3', 'c9', 'cat'),
      ],
      'c1',
    );
    // 'fox' is both optimistic and running as g1, yet appears once. 'elsewhere' and g3 belong to
    // other conversations and drop out.
    expect(list).toEqual([
      { prompt: 'fox' },
      { prompt: 'owl', lyrics: 'la', error: 'Generation failed' },
    ]);
  });

  it('a chat is empty only without messages, prompts of its own or a send', () => {
    expect(isEmptyChat([], [], [], null, false)).toBe(true);
    expect(isEmptyChat([], [{ conversationId: null, prompt: 'x' }], [], null, false)).toBe(false);
    // A prompt sent in 'c1' does not fill the chat that has no id yet; the ids must be equal, null
    // included.
    expect(isEmptyChat([], [{ conversationId: 'c1', prompt: 'x' }], [], null, false)).toBe(true);
    expect(isEmptyChat([], [], [pending('g', 'c1', 'p')], 'c1', false)).toBe(false);
    expect(isEmptyChat([], [], [], null, true)).toBe(false);
  });
});

describe('the route prefill', () => {
  // An array gives its first entry, and that entry must be a string: `[42]` gives none. Blank text
  // counts as no prefill, and 3000 characters are cut to 2000.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['a fox', 'a fox'],
    [['first', 'second'], 'first'],
    [[42], undefined],
    [{ x: 1 }, undefined],
    ['x'.repeat(3000), 'x'.repeat(2000)],
  ])('%j gives %j', (value, prefill) => {
    expect(prefillOf(value)).toBe(prefill);
  });
});
