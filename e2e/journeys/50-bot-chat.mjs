// The bot chat, signed in as seeded user u1: the last conversation resumes, a new chat shows the
// intro, a reply grows while it streams, a stopped reply keeps its text, regenerate replaces it,
// copy shows its toast, the history opens a past conversation and deletes one after the confirm,
// leaving and coming back shows the same conversation, a reload resumes it, and a reply still
// arrives when the first API host fails before answering.
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The failing host's 502 is the point of the last step.
export const allowedStatuses = [502];

const BOT = 'tarot-reader';
const LONG_REPLY = Array.from({ length: 40 }, (_, i) => `Card ${i + 1} speaks softly.`).join(' ');

const visible = (page, testId, timeout = 15000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 15000);

/** The text of the newest reply bubble. */
const lastReply = (page) =>
  page.locator('[data-testid="chat-message-assistant"]:visible').first().innerText();

async function scenario(api, body) {
  await api.control('POST', '/velmoApp/__dev/chat/scenario', body);
}

async function type(page, text) {
  await shown(page, 'chat-input').fill(text);
  await tap(page, 'chat-send-btn');
}

async function until(what, check, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function run({ page, appOrigin, api }) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: appOrigin,
  });
  // A second name for the same backend, so the app has a host to fail over to.
  const apiPort = new URL(api.origin).port;
  const alias = `http://localhost:${apiPort}`;
  await page.route(`${api.origin}/velmoApp/api/app/allowed-domains`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: { domains: [api.origin, alias] } }),
    }),
  );

  await scenario(api, {});
  await storeSession(page, appOrigin, api);
  await page.goto(`${appOrigin}/chat/${BOT}`, { waitUntil: 'domcontentloaded' });

  // The bot's newest conversation resumes, with the bot's name in the header.
  await page.getByText('今天的星象很溫柔', { exact: false }).waitFor({ timeout: 30000 });
  await shown(page, 'chat-header-name').getByText('Luna').waitFor();

  // A new chat shows the intro: hero, introduction, prompt chips (a chip fills the input).
  await tap(page, 'btn-new-chat');
  await visible(page, 'chat-intro');
  await visible(page, 'chat-intro-hero');
  await page.getByText('Hi, I am Luna. Ask me anything.').waitFor();
  await visible(page, 'suggested-prompts');
  await shown(page, 'suggested-prompts').getByText('Tell me about yourself').click();
  if ((await shown(page, 'chat-input').inputValue()) !== 'Tell me about yourself') {
    throw new Error('the prompt chip did not fill the input');
  }

  // Only the quick speed can be chosen: the other one says it is coming.
  await tap(page, 'chat-speed-toggle');
  await tap(page, 'chat-speed-high_quality');
  await visible(page, 'coming-soon-modal');
  await tap(page, 'coming-soon-ok-btn');
  await page.getByTestId('coming-soon-modal').waitFor({ state: 'detached' });

  // A slow reply grows while it streams.
  await scenario(api, { reply: LONG_REPLY, pieces: 40, delayMs: 120, times: 1 });
  await tap(page, 'chat-send-btn');
  await visible(page, 'chat-stop-btn');
  const early = await until('the first text', async () => {
    const t = await lastReply(page);
    return t.includes('Card 1') ? t : null;
  });
  await until('the reply to grow', async () => (await lastReply(page)).length > early.length + 40);
  await until('the reply to finish', async () =>
    (await lastReply(page)).includes('Card 40 speaks softly.'),
  );
  await visible(page, 'chat-regenerate-btn');

  // A second reply, stopped half-way: the text so far stays, with the stopped hint.
  await scenario(api, { reply: LONG_REPLY, pieces: 40, delayMs: 150, times: 1 });
  await type(page, 'Tell me more');
  await until('some text', async () => (await lastReply(page)).includes('Card 3'));
  await tap(page, 'chat-stop-btn');
  await page.getByText('User stopped generating').waitFor();
  const kept = await lastReply(page);
  await page.waitForTimeout(800);
  if ((await lastReply(page)) !== kept) throw new Error('a stopped reply went on growing');
  if (kept.includes('Card 40')) throw new Error('the reply was not stopped mid-way');

  // Regenerate replaces the stopped reply.
  await scenario(api, { reply: 'A fresh reading: **patience** wins.', pieces: 3, times: 1 });
  await tap(page, 'chat-regenerate-btn');
  await until('the new reply', async () => (await lastReply(page)).includes('patience wins'));
  await page.getByText('User stopped generating').waitFor({ state: 'detached' });
  const userBubbles = await page.locator('[data-testid="chat-message-user"]:visible').count();
  if (userBubbles !== 2) throw new Error(`expected 2 user messages, saw ${userBubbles}`);

  // Copy shows the toast.
  await tap(page, 'chat-assistant-copy');
  await visible(page, 'copy-toast');
  await shown(page, 'copy-toast').getByText('Copied').waitFor();

  // History: the new conversation is listed with the seeded ones; open a past one.
  await tap(page, 'chat-history-btn');
  await visible(page, 'chat-history-sheet');
  await visible(page, 'chat-history-row-conv-seed-2');
  await shown(page, 'chat-history-sheet')
    .getByText(/^Tell me about your/)
    .waitFor();
  await tap(page, 'chat-history-row-conv-seed-2');
  await page.getByText('The Tower says change is coming; prepare first.').waitFor();
  await page.getByTestId('chat-history-sheet').waitFor({ state: 'detached' });

  // Delete the first seeded conversation after the confirm; it leaves the list.
  await tap(page, 'chat-history-btn');
  await tap(page, 'chat-history-delete-conv-seed-1');
  await visible(page, 'app-alert');
  await shown(page, 'app-alert').getByText('Delete Conversation').waitFor();
  await shown(page, 'app-alert').getByText('Delete', { exact: true }).click();
  await page.getByTestId('chat-history-row-conv-seed-1').waitFor({ state: 'detached' });
  await visible(page, 'chat-history-row-conv-seed-2');
  await shown(page, 'chat-history-backdrop').click();
  await page.getByTestId('chat-history-sheet').waitFor({ state: 'detached' });

  // Leave and come back: the same conversation.
  await tap(page, 'chat-back-btn');
  await page.waitForURL((url) => !url.pathname.startsWith('/chat/'));
  await visible(page, `home-bot-card-${BOT}`, 30000);
  await tap(page, `home-bot-card-${BOT}`);
  await page.waitForURL(new RegExp(`/chat/${BOT}`));
  await page
    .getByText('The Tower says change is coming; prepare first.')
    .waitFor({ timeout: 30000 });

  // A reload resumes the last conversation of the bot.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page
    .getByText('The Tower says change is coming; prepare first.')
    .waitFor({ timeout: 30000 });

  // The first host fails before answering: the reply still arrives from the other.
  await api.control('POST', '/__dev/faults', {
    method: 'POST',
    path: '/api/agent/chat/stream',
    kind: 'status',
    status: 502,
    times: 1,
  });
  await scenario(api, { reply: 'Through the other door.', pieces: 2, times: 1 });
  // (Sent with the Enter key this time.)
  await shown(page, 'chat-input').fill('Are you still there?');
  await shown(page, 'chat-input').press('Enter');
  await until('the reply from the other host', async () =>
    (await lastReply(page)).includes('Through the other door.'),
  );
}
