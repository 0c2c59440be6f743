// The bot chat, signed in as seeded user u1: the last conversation resumes, a new chat shows the
// intro, a reply grows while it streams, a stopped reply keeps its text, regenerate replaces it,
// copy shows its toast, the history opens a past conversation and deletes one after the confirm,
// leaving and coming back shows the same conversation, a reload resumes it, and a reply still
// arrives when the first API host fails before answering.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The failing host's 502 is the point of the last step.
test.use({ allowedStatuses: [502] });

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

/** Waits until the newest reply satisfies `check`; gives that reply's text. */
async function replyUntil(page, what, check) {
  let text = '';
  await expect
    .poll(
      async () => {
        text = await lastReply(page);
        return check(text);
      },
      { message: `waiting for ${what}` },
    )
    .toBe(true);
  return text;
}

test('bot chat: resume, intro, streaming, stop, regenerate, copy, history, failover', async ({
  page,
  appOrigin,
  api,
}) => {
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
  await expect(page.getByText('今天的星象很溫柔', { exact: false })).toBeVisible({
    timeout: 30000,
  });
  await expect(shown(page, 'chat-header-name').getByText('Luna')).toBeVisible();

  // A new chat shows the intro: hero, introduction, prompt chips (a chip fills the input).
  await tap(page, 'btn-new-chat');
  await visible(page, 'chat-intro');
  await visible(page, 'chat-intro-hero');
  await expect(page.getByText('Hi, I am Luna. Ask me anything.')).toBeVisible();
  await visible(page, 'suggested-prompts');
  await shown(page, 'suggested-prompts').getByText('Tell me about yourself').click();
  await expect(shown(page, 'chat-input'), 'the prompt chip fills the input').toHaveValue(
    'Tell me about yourself',
  );

  // Only the quick speed can be chosen: the other one says it is coming.
  await tap(page, 'chat-speed-toggle');
  await tap(page, 'chat-speed-high_quality');
  await visible(page, 'coming-soon-modal');
  await tap(page, 'coming-soon-ok-btn');
  await expect(page.getByTestId('coming-soon-modal')).toHaveCount(0);

  // A slow reply grows while it streams.
  await scenario(api, { reply: LONG_REPLY, pieces: 40, delayMs: 120, times: 1 });
  await tap(page, 'chat-send-btn');
  await visible(page, 'chat-stop-btn');
  const early = await replyUntil(page, 'the first text', (t) => t.includes('Card 1'));
  await replyUntil(page, 'the reply to grow', (t) => t.length > early.length + 40);
  await replyUntil(page, 'the reply to finish', (t) => t.includes('Card 40 speaks softly.'));
  await visible(page, 'chat-regenerate-btn');

  // A second reply, stopped half-way: the text so far stays, with the stopped hint.
  await scenario(api, { reply: LONG_REPLY, pieces: 40, delayMs: 150, times: 1 });
  await type(page, 'Tell me more');
  await replyUntil(page, 'some text', (t) => t.includes('Card 3'));
  await tap(page, 'chat-stop-btn');
  await expect(page.getByText('User stopped generating')).toBeVisible();
  const kept = await lastReply(page);
  // Given the time a running stream would need to add text.
  await page.waitForTimeout(800);
  expect(await lastReply(page), 'a stopped reply went on growing').toBe(kept);
  expect(kept, 'the reply was not stopped mid-way').not.toContain('Card 40');

  // Regenerate replaces the stopped reply.
  await scenario(api, { reply: 'A fresh reading: **patience** wins.', pieces: 3, times: 1 });
  await tap(page, 'chat-regenerate-btn');
  await replyUntil(page, 'the new reply', (t) => t.includes('patience wins'));
  await expect(page.getByText('User stopped generating')).toHaveCount(0);
  await expect(page.locator('[data-testid="chat-message-user"]:visible')).toHaveCount(2);

  // Copy shows the toast.
  await tap(page, 'chat-assistant-copy');
  await visible(page, 'copy-toast');
  await expect(shown(page, 'copy-toast').getByText('Copied')).toBeVisible();

  // History: the new conversation is listed with the seeded ones; open a past one.
  await tap(page, 'chat-history-btn');
  await visible(page, 'chat-history-sheet');
  await visible(page, 'chat-history-row-conv-seed-2');
  await expect(shown(page, 'chat-history-sheet').getByText(/^Tell me about your/)).toBeVisible();
  await tap(page, 'chat-history-row-conv-seed-2');
  await expect(page.getByText('The Tower says change is coming; prepare first.')).toBeVisible();
  await expect(page.getByTestId('chat-history-sheet')).toHaveCount(0);

  // Delete the first seeded conversation after the confirm; it leaves the list.
  await tap(page, 'chat-history-btn');
  await tap(page, 'chat-history-delete-conv-seed-1');
  await visible(page, 'app-alert');
  await expect(shown(page, 'app-alert').getByText('Delete Conversation')).toBeVisible();
  await shown(page, 'app-alert').getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('chat-history-row-conv-seed-1')).toHaveCount(0);
  await visible(page, 'chat-history-row-conv-seed-2');
  await shown(page, 'chat-history-backdrop').click();
  await expect(page.getByTestId('chat-history-sheet')).toHaveCount(0);

  // Leave and come back: the same conversation.
  await tap(page, 'chat-back-btn');
  await expect(page).toHaveURL((url) => !url.pathname.startsWith('/chat/'));
  await visible(page, `home-bot-card-${BOT}`, 30000);
  await tap(page, `home-bot-card-${BOT}`);
  await expect(page).toHaveURL(new RegExp(`/chat/${BOT}`));
  await expect(page.getByText('The Tower says change is coming; prepare first.')).toBeVisible({
    timeout: 30000,
  });

  // A reload resumes the last conversation of the bot.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByText('The Tower says change is coming; prepare first.')).toBeVisible({
    timeout: 30000,
  });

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
  await replyUntil(page, 'the reply from the other host', (t) =>
    t.includes('Through the other door.'),
  );
});
