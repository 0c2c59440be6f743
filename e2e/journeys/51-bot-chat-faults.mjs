// The bot chat when a reply goes wrong, signed in as seeded user u1: a reply that ends without
// text (an HTML page, unknown events) is the failed reply with its retry, a reply cut off
// mid-stream keeps its text and says it was interrupted, long unbroken words wrap inside their
// bubbles, the input says when it reaches its limit, and invisible characters are no message.
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

const BOT = 'tarot-reader';
const NO_REPLY = 'No reply received. Please try again.';
const LONG_WORD = 'Supercalifragilistic'.repeat(12);
const LONG_LINK = `https://example.com/${'a1b2c3d4'.repeat(25)}`;

const tap = (page, testId) => tapShown(page, testId, 15000);

/** The newest bubble of each kind (the list is inverted: the newest comes first). */
const newest = (page, kind) => page.locator(`[data-testid="chat-message-${kind}"]:visible`).first();

async function scenario(api, body) {
  await api.control('POST', '/velmoApp/__dev/chat/scenario', body);
}

async function send(page, text) {
  await shown(page, 'chat-input').fill(text);
  await tap(page, 'chat-send-btn');
}

/** Fails unless everything drawn in the bubble stays inside it, and the bubble inside the page. */
async function expectFits(page, bubble, what) {
  const found = await bubble.evaluate((el) => {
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
  if (found.length > 0) throw new Error(`${what} runs off: ${found.join(', ')}`);
}

export async function run({ page, appOrigin, api }) {
  await scenario(api, {});
  await storeSession(page, appOrigin, api);
  await page.goto(`${appOrigin}/chat/${BOT}`, { waitUntil: 'domcontentloaded' });
  await page.getByText('今天的星象很溫柔', { exact: false }).waitFor({ timeout: 30000 });
  await tap(page, 'btn-new-chat');
  await waitShown(page, 'chat-intro', 15000);

  // A 200 that is an HTML page: the failed reply with its retry, not typing dots for ever.
  await scenario(api, { raw: '<!doctype html><html><body>Maintenance</body></html>', times: 1 });
  await send(page, 'Hello?');
  await newest(page, 'assistant').getByText(NO_REPLY).waitFor({ timeout: 15000 });
  if ((await page.locator('[data-testid="typing-indicator"]:visible').count()) !== 0) {
    throw new Error('the typing dots stayed after a reply without text');
  }
  // Its retry asks again and the answer replaces it.
  await scenario(api, { reply: 'Now the cards are clear.', pieces: 2, times: 1 });
  await tap(page, 'chat-regenerate-btn');
  await newest(page, 'assistant').getByText('Now the cards are clear.').waitFor();

  // Only events the app does not know: the failed reply again.
  await scenario(api, { raw: '{"event":"ping"}\n{"event":"workflow_started"}\n', times: 1 });
  await send(page, 'And now?');
  await newest(page, 'assistant').getByText(NO_REPLY).waitFor({ timeout: 15000 });

  // Cut off mid-stream: the text so far stays, it says so, and regenerate is offered.
  await scenario(api, {
    reply: 'The first card is the Star. The second card is the Moon, and the third',
    pieces: 6,
    dropAfter: 3,
    times: 1,
  });
  await send(page, 'Read three cards');
  await newest(page, 'assistant').getByText('Reply interrupted').waitFor({ timeout: 15000 });
  const cut = await newest(page, 'assistant').innerText();
  if (!cut.includes('The first card') || cut.includes('the third')) {
    throw new Error(`the interrupted reply does not hold its partial text: ${cut}`);
  }
  await newest(page, 'assistant').getByTestId('chat-regenerate-btn').waitFor();

  // Long unbroken words wrap inside their bubbles, the user's and the bot's.
  await scenario(api, { reply: `See ${LONG_LINK} and ${LONG_WORD}.`, pieces: 3, times: 1 });
  await send(page, LONG_WORD);
  await newest(page, 'assistant').getByText('See https://example.com', { exact: false }).waitFor();
  await expectFits(page, newest(page, 'user'), 'a long word in the user bubble');
  await expectFits(page, newest(page, 'assistant'), 'a long link in the reply bubble');

  // The input stops at 1000 characters, and says so.
  const input = shown(page, 'chat-input');
  await input.fill('');
  await input.focus();
  await page.keyboard.insertText('x'.repeat(1200));
  await waitShown(page, 'chat-input-limit', 5000);
  await shown(page, 'chat-input-limit').getByText('Maximum 1000 characters reached').waitFor();
  const kept = (await input.inputValue()).length;
  if (kept !== 1000) throw new Error(`the input kept ${kept} characters, not 1000`);
  await input.press('Backspace');
  await page.getByTestId('chat-input-limit').waitFor({ state: 'detached' });

  // A message of zero-width characters is no message: nothing to send.
  await input.fill('\u200B\u200C\u2060');
  await page.waitForTimeout(300);
  if ((await page.locator('[data-testid="chat-send-btn"]:visible').count()) !== 0) {
    throw new Error('invisible characters offered a send button');
  }
}
