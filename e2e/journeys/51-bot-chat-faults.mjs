// The bot chat when a reply goes wrong, signed in as seeded user u1: a reply that ends without
// text (an HTML page, unknown events) is the failed reply with its retry, a reply cut off
// mid-stream keeps its text and says it was interrupted, long unbroken words wrap inside their
// bubbles, the input says when it reaches its limit, and invisible characters are no message.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

const BOT = 'tarot-reader';
const NO_REPLY = 'No reply received. Please try again.';
const LONG_WORD = 'Supercalifragilistic'.repeat(12);
const LONG_LINK = `https://example.com/${'a1b2c3d4'.repeat(25)}`;

const tap = (page, testId) => tapShown(page, testId, 15000);

/** The newest bubble of a kind (the list is inverted: the newest is the first one drawn). */
const newest = (page, kind) => page.locator(`[data-testid="chat-message-${kind}"]:visible`).first();

async function scenario(api, body) {
  await api.control('POST', '/velmoApp/__dev/chat/scenario', body);
}

async function send(page, text) {
  await shown(page, 'chat-input').fill(text);
  await tap(page, 'chat-send-btn');
}

/** What is drawn in the bubble outside it, or the bubble outside the page (empty: it fits). */
function overflowOf(bubble) {
  return bubble.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const out = [];
    if (own.left < -1 || own.right > window.innerWidth + 1) {
      out.push(`bubble ${Math.round(own.left)}..${Math.round(own.right)}`);
    }
    for (const node of el.querySelectorAll('*')) {
      const r = node.getBoundingClientRect();
      if (r.width > 0 && (r.left < own.left - 1 || r.right > own.right + 1)) {
        out.push(`${node.tagName} ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    return out.slice(0, 4);
  });
}

test('bot chat under faults: empty replies, a cut-off reply, long words, the input limit', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api);
  await page.goto(`${appOrigin}/chat/${BOT}`, { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('今天的星象很溫柔', { exact: false })).toBeVisible({
    timeout: 30000,
  });
  await tap(page, 'btn-new-chat');
  await waitShown(page, 'chat-intro', 15000);

  await test.step('a reply without text is the failed reply, and its retry asks again', async () => {
    await scenario(api, { raw: '<!doctype html><html><body>Maintenance</body></html>', times: 1 });
    await send(page, 'Hello?');
    await expect(newest(page, 'assistant').getByText(NO_REPLY)).toBeVisible({ timeout: 15000 });
    await expect(page.locator('[data-testid="typing-indicator"]:visible')).toHaveCount(0);
    await scenario(api, { reply: 'Now the cards are clear.', pieces: 2, times: 1 });
    await tap(page, 'chat-regenerate-btn');
    await expect(newest(page, 'assistant').getByText('Now the cards are clear.')).toBeVisible();

    await scenario(api, { raw: '{"event":"ping"}\n{"event":"workflow_started"}\n', times: 1 });
    await send(page, 'And now?');
    await expect(newest(page, 'assistant').getByText(NO_REPLY)).toBeVisible({ timeout: 15000 });
  });

  await test.step('a reply cut off mid-stream keeps its text and says so', async () => {
    await scenario(api, {
      reply: 'The first card is the Star. The second card is the Moon, and the third',
      pieces: 6,
      dropAfter: 3,
      times: 1,
    });
    await send(page, 'Read three cards');
    const reply = newest(page, 'assistant');
    await expect(reply.getByText('Reply interrupted')).toBeVisible({ timeout: 15000 });
    await expect(reply).toContainText('The first card');
    await expect(reply).not.toContainText('the third');
    await expect(reply.getByTestId('chat-regenerate-btn')).toBeVisible();
  });

  await test.step('long unbroken words wrap inside their bubbles', async () => {
    await scenario(api, { reply: `See ${LONG_LINK} and ${LONG_WORD}.`, pieces: 3, times: 1 });
    await send(page, LONG_WORD);
    await expect(newest(page, 'assistant')).toContainText('See https://example.com');
    await expect.poll(() => overflowOf(newest(page, 'user'))).toEqual([]);
    await expect.poll(() => overflowOf(newest(page, 'assistant'))).toEqual([]);
  });

  await test.step('the input stops at 1000 characters and says so', async () => {
    const input = shown(page, 'chat-input');
    await input.fill('');
    await input.focus();
    await page.keyboard.insertText('x'.repeat(1200));
    await expect(shown(page, 'chat-input-limit')).toHaveText('Maximum 1000 characters reached');
    expect((await input.inputValue()).length).toBe(1000);
    await input.press('Backspace');
    await expect(page.locator('[data-testid="chat-input-limit"]:visible')).toHaveCount(0);
  });

  await test.step('a message of zero-width characters is no message', async () => {
    await shown(page, 'chat-input').fill('\u200B\u200C\u2060');
    await expect(page.locator('[data-testid="chat-clear-btn"]:visible')).toHaveCount(0);
    await expect(page.locator('[data-testid="chat-send-btn"]:visible')).toHaveCount(0);
  });
});
