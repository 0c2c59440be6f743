import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { clearForLogout, primeMediaMessages } from '@/api/local/mediaSnapshots';
import {
  createConversation,
  deleteConversation,
  generateMusicTurn,
} from '@/api/media/mediaConversations';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { MediaChatShell } from '@/media/chat/MediaChatShell';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { FAILED_LOADS } from './support/replyFaults';
import { unnamedPressables } from './support/pressableNames';
import { renderScreen } from './support/renderScreen';

/** The generation chat screen against the stand-in backend, under failing and cut replies. */

jest.mock('expo-router', () => ({
  // Each call returns new mock functions, so navigation does nothing here and cannot be checked
  // through them.
  useRouter: () => ({
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => ({}),
}));
/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name begins with 'mock'. It is read when useAuth is called, after it has been set.
 */
const mockLogout = jest.fn(async () => undefined);
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => ({ logout: mockLogout }) }));

let server: DevServer;
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  clearForLogout();
  // The mock is shared by the whole file, so its calls are cleared for the test that counts
  // logouts.
  mockLogout.mockClear();
  await storage.clear();
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

type ShellProps = ComponentProps<typeof MediaChatShell>;
type Channel = 'image' | 'music' | 'video';
const CHANNELS: Record<Channel, Omit<ShellProps, 'startFresh'>> = {
  image: { channel: 'image', albumRoute: '/album?type=image', titleKey: 'imageGen.title' },
  music: { channel: 'music', albumRoute: '/album?type=music', titleKey: 'musicGen.title' },
  video: { channel: 'video', albumRoute: '/album?type=video', titleKey: 'videoGen.title' },
};

/**
 * With startFresh false the screen opens an existing conversation, the stored active one if there
 * is one; with true it starts an empty chat.
 */
function open(channel: Channel, startFresh = false) {
  renderScreen(<MediaChatShell {...CHANNELS[channel]} startFresh={startFresh} />);
}

const field = (id = 'media-chat-input') => screen.getByTestId(id).props.value as string;

/**
 * The async act lets effects and promises that follow the change settle before the next step.
 */
async function type(id: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(id), text));
}

const GENERATE = '/api/media/conversations/:id/generate';

/** A fresh music chat sends a style and lyrics, and shows the failure that follows. */
async function sendFailingShanty() {
  open('music', true);
  // The notice shows that the first load is over, so it cannot interfere with the typing.
  await screen.findByTestId('media-empty-notice');
  await type('media-chat-input', 'sea shanty');
  await type('music-lyrics-input', 'heave ho, heave ho');
  await act(async () => fireEvent.press(screen.getByTestId('media-chat-send')));
  // The helper adds no fault itself. Callers must set one before, or this wait runs out.
  await screen.findByTestId('media-error-text');
}

describe('a generation the server does not take', () => {
  const refusals: [string, Omit<FaultRule, 'path'>][] = [
    ['a 500', { kind: 'status', status: 500 }],
    ['a 200 HTML page', { kind: 'nonJson' }],
    ['a 429 for quota', { kind: 'status', status: 429, message: 'QUOTA_EXCEEDED' }],
  ];

  // Two channels times three refusals give six cases. Music is tested apart because it has two
  // fields to keep.
  it.each(
    (['image', 'video'] as const).flatMap((channel) =>
      refusals.map(([what, fault]) => [channel, what, fault] as const),
    ),
  )('%s, refused with %s: the failure shows and the prompt stays', async (channel, _, fault) => {
    server.faults.add({ path: GENERATE, ...fault });
    open(channel, true);
    await screen.findByTestId('media-empty-notice');
    await type('media-chat-input', 'A red fox in snow');
    await act(async () => fireEvent.press(screen.getByTestId('media-chat-send')));
    await screen.findByTestId('media-error-text');
    // Waited for rather than read once, since the error text and the restored prompt need not
    // appear in the same render.
    await waitFor(() => expect(field()).toBe('A red fox in snow'));
  });

  it.each(refusals)('(%s) keeps the music style and lyrics', async (_, fault) => {
    server.faults.add({ path: GENERATE, ...fault });
    await sendFailingShanty();
    await waitFor(() => expect(field()).toBe('sea shanty'));
    expect(field('music-lyrics-input')).toBe('heave ho, heave ho');
  });
});

describe('with every request failing on a fresh start', () => {
  it.each(FAILED_LOADS)(
    '(%s) the chat says it could not load, and Retry loads it',
    async (_, fault) => {
      // The star matches every path. It is added after the sign-in in beforeEach, which therefore
      // still succeeds.
      server.faults.add({ path: '*', ...fault });
      open('image');
      await screen.findByTestId('media-load-failed');
      // A failed load must not look like a chat without messages, so the empty notice has to be
      // absent.
      expect(screen.queryByTestId('media-empty-notice')).toBeNull();
      expect(screen.queryByTestId('image-quota-btn')).toBeNull();
      server.faults.clear();
      await act(async () => fireEvent.press(screen.getByTestId('media-load-failed-retry')));
      await screen.findByText('A lighthouse at dawn');
      // The pattern wants 5 as a number of its own at the end: 'Quota 5' matches, '15' does not.
      expect(await screen.findByTestId('image-quota-btn')).toHaveTextContent(/\b5$/);
      expect(screen.queryByTestId('media-load-failed')).toBeNull();
    },
  );
});

it.each(['image', 'music', 'video'] as const)(
  'a %s chat with a result and its drawer names every button a screen reader meets',
  async (channel) => {
    const chat = await createConversation(channel, 'Results');
    // Any turn will do: only a music chat keeps the lyrics.
    await generateMusicTurn(chat!.id, 'a finished one [instant]', 'la la la la la la');
    // Stored before the screen opens, so the prepared conversation is the one it loads.
    await storage.setItem(`media-chat-active-${channel}`, chat!.id);
    open(channel);
    await screen.findByTestId('asset-actions');
    await act(async () => fireEvent.press(screen.getByTestId(`${channel}-history-nav-btn`)));
    await screen.findByTestId(`drawer-rename-${chat!.id}`);
    // Looks through the whole rendered tree with the drawer open, so the chat's buttons and the
    // drawer's are checked together.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  },
);

describe('a poll the server refuses for the sign-in', () => {
  it.each([
    ['the session check refuses it too: the session ends', true],
    ['the session check accepts it: the session stays', false],
  ])('%s', async (_, meRefused) => {
    server.faults.add({ path: '/api/music/generation/:id', kind: 'status', status: 401 });
    // The poll is refused in both cases. Only the answer of the session check decides whether the
    // user is logged out, so a single 401 from a poll does not end a valid session.
    if (meRefused) server.faults.add({ path: '/api/auth/me', kind: 'status', status: 401 });
    await sendFailingShanty();
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/auth/me')).toBe(true));
    // The wait above ends when the request has been seen; this empty act lets pending follow-up
    // work run before the logout calls are counted.
    await act(async () => undefined);
    expect(mockLogout).toHaveBeenCalledTimes(meRefused ? 1 : 0);
  });
});

// The turn is finished but carries no media, so the screen must treat it as a failure and not
// offer actions on a result that does not exist.
it.each(['image', 'music', 'video'] as const)(
  'a %s result that finished without media shows as failed, with no actions',
  async (channel) => {
    const chat = await createConversation(channel);
    // Any turn will do: only a music chat keeps the lyrics.
    await generateMusicTurn(chat!.id, 'nothing came of it [empty] [instant]', 'la la la la la');
    await storage.setItem(`media-chat-active-${channel}`, chat!.id);
    open(channel);
    expect(await screen.findByTestId('media-result-failed')).toHaveTextContent(/Generation failed/);
    expect(screen.queryByTestId('asset-actions')).toBeNull();
    expect(screen.queryByTestId('media-result-image')).toBeNull();
  },
);

it('a conversation deleted elsewhere is said to be gone, not quietly emptied', async () => {
  // Loads the messages into the snapshot first, so the app still holds a chat that the next line
  // deletes on the server.
  await primeMediaMessages('image');
  await deleteConversation('c-img-1');
  open('image');
  expect(await screen.findByTestId('media-error-text')).toHaveTextContent(
    'This conversation was deleted elsewhere.',
  );
  // The old messages are gone as well: the message about the deletion stands together with the
  // prompt of an empty chat.
  expect(screen.getByText('Start by describing what you want to create')).toBeTruthy();
});
