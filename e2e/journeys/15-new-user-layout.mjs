// What a new user first sees reads well: the labels of the login button and the onboarding
// button stay readable over their pictures (the lowest contrast between the label's colour and
// what lies behind it), the home top bar fits its labels beside the search button in every
// language at 390 wide, and a wide window shows the app in a centred column of phone width.
import { decodePng, contrast, parseCssColour } from '../support/pixels.mjs';
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, waitShown } from '../support/shellSession.mjs';

const LANGUAGES = ['en', 'zh-TW', 'zh-CN', 'ja', 'ko', 'vi', 'id'];
// Large bold labels (18 px and over) need 3:1 to be read.
const READABLE = 3;

/**
 * The lowest contrast between the label's text colour and the pixels behind the label's row
 * (its icon included), with the row's own content hidden for the screenshot.
 */
async function lowestContrastBehind(page, buttonId, labelText) {
  const label = shown(page, buttonId).getByText(labelText, { exact: true });
  await expect(label).toBeVisible();
  const colour = parseCssColour(await label.evaluate((e) => getComputedStyle(e).color));
  const row = await label.evaluateHandle((e) => e.parentElement);
  const box = await row.boundingBox();
  await row.evaluate((e) => (e.style.visibility = 'hidden'));
  const shot = decodePng(await page.screenshot({ clip: box, animations: 'disabled' }));
  await row.evaluate((e) => (e.style.visibility = ''));
  let lowest = Infinity;
  for (let y = 0; y < shot.height; y += 2) {
    for (let x = 0; x < shot.width; x += 2)
      lowest = Math.min(lowest, contrast(colour, shot.rgb(x, y)));
  }
  return lowest;
}

test.use({ viewport: { width: 390, height: 844 } });

test('the login and onboarding buttons keep their labels readable', async ({ page, appOrigin }) => {
  await page.goto(appOrigin + '/onboarding', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'next-button');
  await page.waitForTimeout(1200); // the entrance fade
  expect(await lowestContrastBehind(page, 'next-button', 'Next')).toBeGreaterThanOrEqual(READABLE);

  await page.evaluate(() => localStorage.setItem('has_seen_onboarding', 'true'));
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'login-wallet-btn');
  await page.waitForTimeout(1500);
  expect(await lowestContrastBehind(page, 'login-wallet-btn', 'Start')).toBeGreaterThanOrEqual(
    READABLE,
  );
});

test('the home top bar fits its labels beside search in every language at 390 wide', async ({
  page,
  appOrigin,
  api,
}) => {
  for (const lang of LANGUAGES) {
    await storeSession(page, appOrigin, api, { extra: { app_language: lang } });
    await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'home-search-btn');
    const search = await shown(page, 'home-search-btn').boundingBox();
    // Labels settle after one measurement.
    await expect
      .poll(
        async () => {
          const last = await shown(page, 'home-tab-2').boundingBox();
          return Math.round(search.x - (last.x + last.width));
        },
        { message: `${lang}: the last label runs into search` },
      )
      .toBeGreaterThanOrEqual(8);
    const boxes = [];
    for (const i of [0, 1, 2]) boxes.push(await shown(page, `home-tab-${i}`).boundingBox());
    for (const i of [1, 2]) {
      expect(boxes[i].x, `${lang}: label ${i} overlaps the one before`).toBeGreaterThanOrEqual(
        boxes[i - 1].x + boxes[i - 1].width,
      );
    }
  }
});

test('a wide window shows the app in a centred column of phone width', async ({
  page,
  appOrigin,
  api,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'home-search-btn');
  const column = await page.getByTestId('phone-column').boundingBox();
  expect(column.width).toBeLessThanOrEqual(430);
  expect(Math.abs(column.x - (1280 - column.x - column.width))).toBeLessThanOrEqual(1);
  const search = await shown(page, 'home-search-btn').boundingBox();
  expect(search.x + search.width).toBeLessThanOrEqual(column.x + column.width);
  const banner = await page.locator('[data-testid^="home-banner"]:visible').first().boundingBox();
  if (banner) expect(banner.width).toBeLessThanOrEqual(column.width);
});

test('a text field focused from the keyboard draws no browser focus ring inside its frame', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api, { extra: { app_language: 'en' } });
  for (const [path, id] of [
    ['/chat/tarot-reader', 'chat-input'],
    ['/post-detail?id=img-3&media=image', 'poster-comment-input'],
  ]) {
    await page.goto(appOrigin + path, { waitUntil: 'domcontentloaded' });
    const field = shown(page, id);
    await expect(field).toBeEditable({ timeout: 30000 });
    await field.focus();
    await page.keyboard.press('a');
    const outline = await field.evaluate((e) => {
      const s = getComputedStyle(e);
      return { focused: document.activeElement === e, style: s.outlineStyle };
    });
    expect(outline, `${id}: focus ring`).toEqual({ focused: true, style: 'none' });
  }
});
