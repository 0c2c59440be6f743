/*
 * Checks the pure decisions of the bot chat with tables of inputs and expected results, needing
 * neither screen nor server. The cases follow a chat from the route id through sending and
 * resuming to the history list and the header name. Many rows pin an order of preference, so
 * swapping two fallbacks in the rules makes a named row fail.
 */
import type { ChatConversation } from '@/api/chat/chatConversations';

import {
  BOT_ID_ALIASES,
  botKeyOf,
  decideResume,
  existingConversationIdFor,
  headerName,
  historyListFor,
  isSendingHere,
  provisionalTitle,
  routeBotIdOf,
} from './chatFlowRules';
import {
  createDefaultState,
  type ChatMessage,
  type ChatStreamState,
} from '../shared/chatStreamStore';

/**
 * Dates default to empty strings, which the sort treats as time 0; tests about order therefore
 * pass their own dates.
 */
const conv = (id: string, updated_at = '', created_at = ''): ChatConversation => ({
  id,
  title: '',
  name: '',
  created_at,
  updated_at,
  session_key: '',
});

// An array parameter counts by its first entry, and aliases are case-sensitive, so 'T1' stays as
// it is. The 'constructor' row guards the own-property check: a plain lookup would find the
// function inherited from Object.prototype instead of returning the id.
describe('route ids', () => {
  it.each([
    [undefined, 'diviner', 'diviner'],
    ['', 'diviner', 'diviner'],
    [['w2', 'x'], 'w2', 'quon'],
    ['t1', 't1', 'news-assistant'],
    ['c2', 'c2', 'pellix'],
    ['tarot-reader', 'tarot-reader', 'tarot-reader'],
    ['T1', 'T1', 'T1'],
    ['constructor', 'constructor', 'constructor'],
  ] as const)('%j opens route id %j and chats with %j', (param, routeId, key) => {
    // The cast is needed because `as const` turns the array row into a readonly tuple, which does
    // not fit `string[]`.
    const id = routeBotIdOf(param as string | string[] | undefined);
    expect(id).toBe(routeId);
    expect(botKeyOf(id)).toBe(key);
  });

  it('maps exactly the nine aliases', () => {
    // The comparison covers order as well, so adding, removing or moving an alias fails here.
    expect(Object.keys(BOT_ID_ALIASES)).toEqual([
      't1',
      't2',
      't3',
      't4',
      'w1',
      'w2',
      'w3',
      'c1',
      'c2',
    ]);
  });
});

describe('sending here', () => {
  // With a reply under way, only two known and different ids give false; a missing id on either
  // side counts as a match.
  it.each([
    ['not sending', { isSending: false }, undefined, false],
    ['a new chat view', { isSending: true, conversationId: 'a' }, undefined, true],
    ['no conversation yet', { isSending: true }, 'v', true],
    ['the view conversation', { isSending: true, conversationId: 'v' }, 'v', true],
    ['another conversation', { isSending: true, conversationId: 'other' }, 'v', false],
  ] as const)('%s', (_n, state, view, expected) => {
    expect(isSendingHere(state, view)).toBe(expected);
  });
});

describe('the conversation a send continues', () => {
  // The underscore is there because `with` is a reserved word.
  const with_ = (conversationId?: string): ChatStreamState => ({
    ...createDefaultState(),
    conversationId,
  });
  // A null state and a state without an id are skipped alike, as the second and third rows show.
  it.each([
    ['the view state first', with_('v'), with_('a'), with_('s'), 'v'],
    ['then the active one', with_(), with_('a'), with_('s'), 'a'],
    ['then the shown one', null, null, with_('s'), 's'],
    ['none: a new conversation', null, with_(), with_(), undefined],
  ] as const)('%s', (_n, view, active, shown, expected) => {
    expect(existingConversationIdFor(view, active, shown)).toBe(expected);
  });
});

describe('resume', () => {
  // An empty list means wait in both branches, but the intro is ready only when the view has no
  // id. Once a list is there, a view id leads to loadView even if the list lacks it; just `load`
  // differs.
  it.each([
    [
      'a view id and no list yet: wait, intro not ready',
      'c1',
      [],
      { kind: 'wait', introReady: false },
    ],
    [
      'a view id that the list holds: load it',
      'c1',
      [conv('c0'), conv('c1')],
      { kind: 'loadView', load: true },
    ],
    [
      'a view id the list lacks: show it as held',
      'c9',
      [conv('c1')],
      { kind: 'loadView', load: false },
    ],
    [
      'no view id and no list: the intro, and wait',
      undefined,
      [],
      { kind: 'wait', introReady: true },
    ],
    [
      'no view id and a list: pick from the stored id',
      undefined,
      [conv('c1')],
      { kind: 'pickStored' },
    ],
  ] as const)('%s', (_n, view, list, decision) => {
    expect(decideResume({ viewConversationId: view, heldList: list })).toEqual(decision);
  });
});

describe('history list', () => {
  const msg = (role: 'user' | 'assistant', content: string): ChatMessage => ({
    id: content,
    role,
    content,
    timestamp: 0,
  });

  // 'gone' has the newest fetched date but is dropped as deleted. 'mid' has no `updated_at` and
  // sorts by its March `created_at`, ahead of 'old' from January. 'new' is stamped with the given
  // September time, and that date keeps it first through the final sort.
  it('lists the shown conversation first when the server lacks it, sorted newest first, without deleted ones', () => {
    const fetched = [
      conv('old', '2026-01-01T00:00:00.000Z'),
      conv('gone', '2026-06-01T00:00:00.000Z'),
      conv('mid', '', '2026-03-01T00:00:00.000Z'),
    ];
    const list = historyListFor(
      fetched,
      new Set(['gone']),
      { conversationId: 'new', title: 'Fresh' },
      '2026-09-01T00:00:00.000Z',
    );
    expect(list.map((c) => c.id)).toEqual(['new', 'mid', 'old']);
    expect(list[0]).toMatchObject({
      title: 'Fresh',
      name: 'Fresh',
      created_at: '2026-09-01T00:00:00.000Z',
    });
    // The shown 'old' is already in the fetched list, so no second entry is added and the empty
    // time goes unused. With nothing deleted, 'gone' leads with its June date.
    expect(
      historyListFor(fetched, new Set(), { conversationId: 'old', title: 'x' }, '').map(
        (c) => c.id,
      ),
    ).toEqual(['gone', 'mid', 'old']);
  });

  // The 70-character message comes back as its first 60. An assistant message never supplies the
  // title, so a chat holding just 'hi' from the assistant falls through to the untitled text.
  it.each([
    ['the conversation title', 'Title', [msg('user', 'hello')], 'Title'],
    [
      'else the first user message, cut to 60 characters',
      '',
      [msg('assistant', 'hi'), msg('user', 'x'.repeat(70))],
      'x'.repeat(60),
    ],
    ['else untitled', '', [msg('assistant', 'hi')], 'Untitled Chat'],
  ])('a provisional title: %s', (_n, title, messages, expected) => {
    expect(provisionalTitle(title, messages, 'Untitled Chat')).toBe(expected);
  });
});

describe('header name', () => {
  // The separator is an en dash with a space on both sides, and the last one counts. For 'Luna – '
  // the cut is at 4 and the slice from 7 is empty, so the whole name is kept.
  it.each([
    ['the part after the last dash', { displayName: 'Tarot – Reader – Luna' }, 'en', 'Luna'],
    ['the whole name when nothing follows the dash', { displayName: 'Luna – ' }, 'en', 'Luna – '],
    [
      'the language entry first',
      { displayName: 'Luna', displayNameI18n: { 'zh-TW': '露娜' } },
      'zh-TW',
      '露娜',
    ],
    ['the default without a service', undefined, 'en', 'AI Character'],
  ] as const)('%s', (_n, service, lang, expected) => {
    expect(headerName(service, lang, 'AI Character')).toBe(expected);
  });
});
