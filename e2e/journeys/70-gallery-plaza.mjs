// The plaza tab against the stand-in's 300 works: it paints, pages on scroll, plays one music
// work at a time, opens a work and my works; a blocked author's works are gone; with the
// backend down it paints from the device, and an empty device says it could not load (with a
// retry that works once the backend is back).
import { requests, shown, storeSession, waitPath, waitShown } from '../support/shellSession.mjs';

export const allowedStatuses = [];

// Debian's chromium has no H.264 decoder and the stand-in's clip is H.264: previews fail to play
// (the cards keep their pictures), and the media elements' own play() promises reject when a
// card that was starting one is taken off screen.
export const allowedErrors = [
  '[MP4-PREVIEW] video onError',
  'no supported source was found',
  'The play() request was interrupted',
];

const card = (id) => `plaza-card-${id}`;
const anyCard = '[data-testid^="plaza-card-"]:visible';

async function scrollFeed(page, dy) {
  const feed = shown(page, 'plaza-feed');
  const box = await feed.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

async function playing(page, id) {
  return (
    (await shown(page, `plaza-card-music-play-${id}`).getAttribute('aria-selected')) === 'true'
  );
}

async function waitPlaying(page, id, expected, timeout = 15000) {
  const started = Date.now();
  while (Date.now() - started < timeout) {
    if ((await playing(page, id).catch(() => false)) === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`music of ${id} ${expected ? 'did not start' : 'did not stop'}`);
}

async function openPlaza(page, appOrigin) {
  await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
  await page.locator(anyCard).first().waitFor({ timeout: 30000 });
}

export async function run({ page, appOrigin, api }) {
  await storeSession(page, appOrigin, api, { clear: true, extra: { app_language: 'en' } });
  await openPlaza(page, appOrigin);
  // The newest works first: the seeded image, video and music at the top.
  await waitShown(page, card('img 1/a?b#c&d'));
  await waitShown(page, card('mus-2'));

  // Paging: scrolling to the end of the first 30 asks for page 2, whose works then show.
  await api.control('DELETE', '/__dev/requests');
  for (let i = 0; i < 12; i++) await scrollFeed(page, 1200);
  const pageTwo = async () =>
    (await requests(api, 'GET', '/api/gallery/works')).some((r) => r.query?.page === '2');
  for (let i = 0; i < 50 && !(await pageTwo()); i++) await page.waitForTimeout(100);
  if (!(await pageTwo())) throw new Error('scrolling to the end asked for no second page');
  await scrollFeed(page, 1200);
  // A work of page 2 (w-020 to w-049) is drawn.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="plaza-card-w-"]')].some(
        (e) => Number(e.getAttribute('data-testid').slice('plaza-card-w-'.length)) >= 20,
      ),
    undefined,
    { timeout: 20000 },
  );
  // Virtualised: the first tiles are no longer mounted down here.
  if ((await page.locator(`[data-testid="${card('img-2')}"]`).count()) !== 0) {
    throw new Error('tiles far above the viewport are still mounted');
  }

  // Music: one track at a time.
  await openPlaza(page, appOrigin);
  await shown(page, 'plaza-card-music-play-mus-2').click();
  await waitPlaying(page, 'mus-2', true);
  await shown(page, 'plaza-card-music-play-mus-3').click();
  await waitPlaying(page, 'mus-3', true);
  await waitPlaying(page, 'mus-2', false);
  await shown(page, 'plaza-card-music-play-mus-3').click();
  await waitPlaying(page, 'mus-3', false);

  // Opening a work: the detail route with its id and kind.
  await shown(page, card('img-2')).click();
  await waitPath(page, '/post-detail');
  const opened = new URL(page.url()).searchParams;
  if (opened.get('id') !== 'img-2' || opened.get('media') !== 'image') {
    throw new Error(`opened ${page.url()}`);
  }
  await page.goBack();
  await waitPath(page, '/plaza');

  // My works: u1's own works in two columns.
  await shown(page, 'plaza-edit-btn').click();
  await waitPath(page, '/my-works');
  await waitShown(page, 'my-works-card-img-2');
  await waitShown(page, 'my-works-card-vid-3');
  await shown(page, 'my-works-back').click();
  await waitPath(page, '/plaza');

  // A block made elsewhere (here straight at the server): at the next start, u3's works are gone.
  const { token } = await api.control('POST', '/__dev/token', { userId: 'u1' });
  await fetch(`${api.base}/api/users/me/blocks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ blockedUserId: 'u3' }),
  });
  await openPlaza(page, appOrigin);
  await page
    .locator(`[data-testid="${card('mus-2')}"]`)
    .waitFor({ state: 'detached', timeout: 15000 });
  await waitShown(page, card('img-2'));
  await fetch(`${api.base}/api/users/me/blocks/u3`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}` },
  });

  // The backend stopped: the plaza paints from what the device stored.
  await page.waitForFunction(() => localStorage.getItem('pc_plaza_v2') !== null, undefined, {
    timeout: 15000,
  });
  await page.route(`${api.base}/**`, (r) => r.abort('connectionrefused'));
  await openPlaza(page, appOrigin);
  await waitShown(page, card('img-2'));

  // Nothing stored and the backend down: it says it could not load, and the retry works.
  await page.evaluate(() => localStorage.removeItem('pc_plaza_v2'));
  await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'plaza-load-failed', 30000);
  if ((await page.locator('[data-testid="plaza-empty"]:visible').count()) !== 0) {
    throw new Error('a failed feed shows the empty gallery');
  }
  await page.unroute(`${api.base}/**`);
  await shown(page, 'plaza-load-failed-retry').click();
  await waitShown(page, card('img-2'));
}
