/*
 * Follows generation jobs that were started as turns of a conversation, using
 * pollGenerationUntilReady against a dev server over loopback. A test creates a conversation,
 * starts a turn in it and polls the turn's generation id until the job completes, fails or runs
 * out of tries. The request log gives the number of polls, and the conversation's messages show
 * whether the outcome reached the assistant's message. One server serves all tests, so its faults
 * and log are reset before each of them.
 */
import { shareImageToGallery } from '@/api/generation/generation';
import { pollGenerationUntilReady } from '@/api/generation/generationPolling';
import {
  createConversation,
  generateImageTurn,
  generateMusicTurn,
  generateVideoTurn,
  getMessages,
  type GenerateTurnResult,
} from '@/api/media/mediaConversations';
import type { DevServer } from '@/devserver/server';
import { apiFetch } from '@/api/requestHelper';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

// A short interval keeps the real run quick; the job still needs several polls to finish.
const FAST = { intervalMs: 5 };

let server: DevServer;
let token = '';

beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterAll(() => stopBackends([server]));
beforeEach(async () => {
  server.faults.clear();
  // Empties the array in place, so the server's own log is cleared and earlier polls do not count
  // towards this test.
  server.requests.length = 0;
  await storage.clear();
  token = await signInAs(server, 'u1');
});

/**
 * Starts an image job in a new conversation and returns both ids: the turn is needed for polling,
 * the conversation for reading its messages afterwards.
 */
async function imageTurn(
  prompt: string,
): Promise<{ conversationId: string; turn: GenerateTurnResult }> {
  const conversation = await createConversation('image');
  const turn = await generateImageTurn(conversation!.id, prompt);
  return { conversationId: conversation!.id, turn };
}

/**
 * Matches one exact id, so polls of other jobs do not count.
 */
const pollsOf = (kind: string, id: string) =>
  server.requests.filter((r) => r.path === `/api/${kind}/generation/${id}`);

it('follows a job from pending through processing to completed over several polls', async () => {
  const { conversationId, turn } = await imageTurn('A red fox in snow');
  expect(turn.queue_status).toBe('pending');
  // Sharing is refused while the job is unfinished, and the attempt does not move the job on: the
  // first status request below still reports pending.
  await expect(shareImageToGallery(turn.generation_id)).rejects.toThrow(
    new Error('Only finished works can be shared'),
  );

  // The stand-in moves a job one step per status request.
  const statusUrl = `${server.base}/api/image/generation/${turn.generation_id}`;
  const headers = { Authorization: `Bearer ${token}` };
  // These two requests use up the pending and processing steps by hand, so the poll that follows
  // finds the job completed at its first try. That makes three requests in total.
  for (const step of ['pending', 'processing']) {
    const body = (await (await apiFetch(statusUrl, { headers })).json()) as { data: unknown };
    expect(body.data).toMatchObject({ queue_status: step });
  }

  const record = await pollGenerationUntilReady(turn.generation_id, 'image', FAST);
  expect(record).toMatchObject({
    id: Number(turn.generation_id),
    queue_status: 'completed',
    status: 'success',
    image_url: expect.stringContaining(turn.generation_id),
  });
  expect(pollsOf('image', turn.generation_id)).toHaveLength(3);

  const messages = await getMessages(conversationId, 100);
  // Completing the job must also update the message that was created with the turn, which is found
  // by its id and not by its position.
  const assistant = messages.find((m) => m.id === turn.assistant_message_id);
  expect(assistant).toMatchObject({
    role: 'assistant',
    status: 'completed',
    asset: { type: 'image', generation_id: turn.generation_id },
  });
});

it.each([
  ['[fail]', 'CONTENT_POLICY_VIOLATION'],
  ['[fail-upstream]', 'UPSTREAM_FAILED'],
])('a job that finishes as failed (%s) fails the poll with %s', async (marker, code) => {
  const { conversationId, turn } = await imageTurn(`A banned prompt ${marker}`);
  // Both failures carry the same message and status; only the code tells a policy refusal from an
  // upstream failure.
  await expect(pollGenerationUntilReady(turn.generation_id, 'image', FAST)).rejects.toMatchObject({
    name: 'MediaChatApiError',
    message: 'Generation failed',
    code,
    status: 502,
  });
  const messages = await getMessages(conversationId);
  expect(messages.find((m) => m.id === turn.assistant_message_id)?.status).toBe('failed');
});

it('runs out of tries on a slow job and fails with "Generation timed out"', async () => {
  const { turn } = await imageTurn('A slow one [polls=6]');
  // The job needs six polls and gets three. The timeout is the client's own decision, and its
  // error carries status 0 in place of an HTTP status.
  await expect(
    pollGenerationUntilReady(turn.generation_id, 'image', { ...FAST, maxAttempts: 3 }),
  ).rejects.toMatchObject({ message: 'Generation timed out', code: 'TIMEOUT', status: 0 });
  expect(pollsOf('image', turn.generation_id)).toHaveLength(3);
});

it('counts failing replies as tries and goes on polling', async () => {
  const { turn } = await imageTurn('A patient one');
  server.faults.add({ path: '/api/image/generation/:id', kind: 'status', status: 503, times: 1 });
  // A 200 whose body is not JSON is passed over like the 503, whereas generateVideo ends its poll
  // on such a reply.
  server.faults.add({ path: '/api/image/generation/:id', kind: 'nonJson', status: 200, times: 1 });
  await expect(pollGenerationUntilReady(turn.generation_id, 'image', FAST)).resolves.toMatchObject({
    queue_status: 'completed',
  });
  // Two answered by the faults, then the three the job needs.
  expect(pollsOf('image', turn.generation_id)).toHaveLength(5);
});

it('polls the music and video families by their own paths', async () => {
  const music = await createConversation('music', 'Songs');
  const m = await generateMusicTurn(music!.id, 'sea shanty', 'Heave ho');
  // The lyrics given to the turn come back as lyrics_prompt, which shows that the music path
  // returned the music record.
  await expect(pollGenerationUntilReady(m.generation_id, 'music', FAST)).resolves.toMatchObject({
    lyrics_prompt: 'Heave ho',
    audio_url: expect.any(String),
  });
  const video = await createConversation('video');
  const v = await generateVideoTurn(video!.id, 'drone shot [instant]', { aspect_ratio: '9:16' });
  expect(v.queue_status).toBe('completed');
  await expect(pollGenerationUntilReady(v.generation_id, 'video', FAST)).resolves.toMatchObject({
    aspect_ratio: '9:16',
  });
  // The turn was already completed, but its result is not the full record, so the poll still makes
  // one request to fetch it.
  expect(pollsOf('video', v.generation_id)).toHaveLength(1);
});

it.each([
  [404, 'Generation failed', 'HTTP_404'],
  [401, 'Please log in first', 'HTTP_401'],
  [403, 'Please log in first', 'HTTP_403'],
])('a status reply of %i ends the poll at its first try', async (status, message, code) => {
  const music = await createConversation('music');
  const turn = await generateMusicTurn(music!.id, 'a song the server lost', 'la la la la la');
  // No times limit is set, so the fault would answer all five allowed tries. A single logged
  // request therefore proves that these statuses are final, unlike the 503 above.
  server.faults.add({ path: '/api/music/generation/:id', kind: 'status', status });
  await expect(
    pollGenerationUntilReady(turn.generation_id, 'music', { ...FAST, maxAttempts: 5 }),
  ).rejects.toMatchObject({ name: 'MediaChatApiError', message, code, status });
  expect(pollsOf('music', turn.generation_id)).toHaveLength(1);
});
