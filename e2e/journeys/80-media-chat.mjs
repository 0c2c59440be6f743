// The generation chats, signed in as seeded user u1: a prefilled "/image-gen" opens empty with the
// prompt in the input; a send shows the prompt with its generating row at once and then the
// picture; a generation left running is followed again after a restart and completes; a turn
// refused for quota and a generation that fails show their cards, and the refused prompt is back
// in the input; a turn whose reply is cut off after the server took it shows its prompt and
// picture, with no failure card; video and music sends carry
// their options and lyrics; a new conversation starts empty; and after logout another account
// sees nothing of the first one.
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The refused turn answers 429 on purpose.
test.use({ allowedStatuses: [429] });

const visible = (page, testId, timeout = 20000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 20000);
const count = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).count();

/** Waits until `check` gives something truthy, and gives it. */
async function until(what, check, timeout = 30000) {
  let value;
  await expect
    .poll(
      async () => {
        value = await check();
        return Boolean(value);
      },
      { message: what, timeout },
    )
    .toBe(true);
  return value;
}

async function send(page, text) {
  await shown(page, 'media-chat-input').fill(text);
  await tap(page, 'media-chat-send');
}

async function closeCard(page, testId, text) {
  await visible(page, testId);
  await shown(page, testId).getByText(text, { exact: false }).waitFor();
  await tap(page, `${testId}-ok`);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The number on the quota pill (its icon is a glyph of the icon font). */
const quotaShown = async (page) =>
  Number(/\d+/.exec(await shown(page, 'image-quota-btn').innerText())?.[0] ?? NaN);

const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

test('media chats: prefill, send, resume, quota and failure cards, video and music, logout', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api);

  // A prefilled start: the prompt in the input, an empty chat with the start text, no chips,
  // even though u1 has earlier image conversations.
  await page.goto(`${appOrigin}/image-gen?prefill=${encodeURIComponent('A red fox [polls=2]')}`, {
    waitUntil: 'domcontentloaded',
  });
  await visible(page, 'image-gen-screen', 30000);
  await until(
    'the prefill',
    async () => (await shown(page, 'media-chat-input').inputValue()) === 'A red fox [polls=2]',
  );
  await shown(page, 'media-empty-notice')
    .getByText('Start by describing what you want to create')
    .waitFor();
  if ((await count(page, 'suggested-prompts')) !== 0)
    throw new Error('chips shown on a prefilled start');
  await visible(page, 'image-quota-btn');
  const before = await quotaShown(page);

  // Send: the prompt and its generating row at once, then the picture.
  await tap(page, 'media-chat-send');
  await page.getByText('AI is generating your image...').first().waitFor();
  await shown(page, 'media-prompt-bubble').getByText('A red fox [polls=2]').waitFor();
  await visible(page, 'media-result-image', 30000);
  const conversationId = await stored(page, 'media-chat-active-image');
  if (!conversationId) throw new Error('the new conversation was not stored as active');
  await until('the quota refreshed', async () => (await quotaShown(page)) === before - 1);

  // A second generation, left while it runs: after a restart the same conversation opens, the
  // stored record is polled again and the picture arrives.
  await send(page, 'A slow owl [polls=4]');
  await page.getByText('AI is generating your image...').first().waitFor();
  await until('the pending record', async () =>
    (await stored(page, 'media-chat-pending-image'))?.includes('A slow owl'),
  );
  await page.goto(`${appOrigin}/image-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'image-gen-screen', 30000);
  await shown(page, 'media-message-list')
    .getByText('A slow owl [polls=4]')
    .waitFor({ timeout: 30000 });
  await until('both pictures', async () => (await count(page, 'media-result-image')) >= 2, 40000);
  await until(
    'the record removed',
    async () => (await stored(page, 'media-chat-pending-image')) === '[]',
  );
  if ((await stored(page, 'media-chat-active-image')) !== conversationId) {
    throw new Error('the restart did not resume the same conversation');
  }

  // The usage card.
  await tap(page, 'image-quota-btn');
  await closeCard(page, 'media-usage-card', 'remaining');

  // A turn refused for quota: the channel's quota text.
  await send(page, 'One more [quota=DAILY_QUOTA_EXHAUSTED]');
  await closeCard(page, 'media-error-card', 'Daily image generation quota used up');
  await until(
    'the refused prompt back in the input',
    async () =>
      (await shown(page, 'media-chat-input').inputValue()) ===
      'One more [quota=DAILY_QUOTA_EXHAUSTED]',
  );

  // A turn the server took whose reply was cut off: found in the conversation, no failure card.
  const pictures = await count(page, 'media-result-image');
  await send(page, 'A harbour at night [cut] [instant]');
  await shown(page, 'media-message-list').getByText('A harbour at night [cut] [instant]').waitFor();
  await until('its picture', async () => (await count(page, 'media-result-image')) > pictures);
  if ((await count(page, 'media-error-card')) !== 0)
    throw new Error('a failure card for a turn that ran');
  expect(await shown(page, 'media-chat-input').inputValue()).toBe('');

  // A generation that fails: the card, and the row's failure text.
  await send(page, 'Broken [fail-upstream] [polls=1]');
  await closeCard(page, 'media-error-card', 'Generation failed');
  await visible(page, 'media-result-failed');

  // A new conversation starts empty.
  await tap(page, 'image-new-conversation-btn');
  await shown(page, 'media-empty-notice')
    .getByText('Start by describing what you want to create')
    .waitFor();
  if ((await stored(page, 'media-chat-active-image')) !== null)
    throw new Error('the active id stayed');

  // Video: the chips' options go with the prompt.
  await page.goto(`${appOrigin}/video-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'video-gen-screen', 30000);
  await tap(page, 'video-resolution-720p');
  await tap(page, 'video-duration-10');
  await send(page, 'Slow waves [polls=2]');
  await page.getByText('Generating video (about 60-90s)...').first().waitFor();
  const videoTurn = await until('the video turn', async () => {
    const posts = (await requests(api, 'POST', '/api/media/conversations')).length;
    const turns = (await api.control('GET', '/__dev/requests')).filter(
      (r) =>
        r.method === 'POST' &&
        /\/api\/media\/conversations\/[^/]+\/generate$/.test(r.path) &&
        r.body?.prompt === 'Slow waves [polls=2]',
    );
    return posts > 0 && turns[0];
  });
  const b = videoTurn.body;
  if (b.resolution !== '720p' || b.duration !== 10 || b.aspect_ratio !== '2:3') {
    throw new Error(`the video turn carried ${JSON.stringify(b)}`);
  }
  await visible(page, 'media-result-video', 30000);

  // Music: lyrics under ten characters are refused in words; then style and lyrics are sent.
  await page.goto(`${appOrigin}/music-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'music-gen-screen', 30000);
  await shown(page, 'media-chat-input').fill('Upbeat synth pop [polls=2]');
  await shown(page, 'music-lyrics-input').fill('short');
  await tap(page, 'media-chat-send');
  await closeCard(page, 'media-error-card', 'Lyrics must be at least 10 characters');
  await shown(page, 'music-lyrics-input').fill('Windows down\nsun is up');
  await tap(page, 'media-chat-send');
  await page.getByText('Generating music...').first().waitFor();
  await visible(page, 'media-copy-lyrics');
  await visible(page, 'media-result-music', 30000);
  if (!(await stored(page, 'user-lyrics-v1'))?.includes('Windows down')) {
    throw new Error('the lyrics were not kept');
  }

  // Logout, then another account on the same device: nothing of the first one shows or stays.
  await page.goto(`${appOrigin}/profile`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'profile-screen', 30000);
  await tap(page, 'btn-logout');
  await page.waitForURL(/\/login/, { timeout: 20000 });
  for (const key of ['media-chat-active-image', 'media-chat-pending-image', 'user-lyrics-v1']) {
    if ((await stored(page, key)) !== null) throw new Error(`${key} survived the logout`);
  }
  await storeSession(page, appOrigin, api, { userId: 'u2' });
  await page.goto(`${appOrigin}/image-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'image-gen-screen', 30000);
  await shown(page, 'media-empty-notice').waitFor();
  for (const text of ['A red fox [polls=2]', 'A slow owl [polls=4]']) {
    if ((await page.getByText(text).count()) !== 0) throw new Error(`u2 sees "${text}"`);
  }
  await page.goto(`${appOrigin}/music-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'music-gen-screen', 30000);
  await shown(page, 'media-empty-notice').waitFor();
  if ((await page.getByText('Windows down', { exact: false }).count()) !== 0) {
    throw new Error('u2 sees the first account’s lyrics');
  }
});
