// The generate pane and the music detail screen, signed in as seeded user u1: the home tab's
// generate pane shows each sub-pane's templates; a template tap opens its chat with the prompt
// filled in and counts the use; the floating button opens an empty chat; a music preview plays
// and stops; "music-detail?id=" shows a track, translates it once and downloads it, and an
// unknown id shows the no-data view with a way back. At 390 wide in Japanese, the music chat's
// style field shows its whole placeholder and grows with what is typed.
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The unknown track answers 404 on purpose.
test.use({ allowedStatuses: [404] });

const visible = (page, testId, timeout = 20000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 20000);

test('generate pane and music detail', async ({ page, appOrigin, api }) => {
  await storeSession(page, appOrigin, api);

  await test.step('the pane and its sub-panes', async () => {
    await page.goto(`${appOrigin}/`, { waitUntil: 'domcontentloaded' });
    await tap(page, 'home-tab-2');
    await visible(page, 'generate-pane', 30000);
    await visible(page, 'gen-image-list');
    // A loaded picture breathes: its scale leaves 1 and comes back, without any input.
    const picture = shown(page, 'gen-plaza-image-picture-tpl/1 a?b#c&d');
    // The scale of the nearest box above the picture that has a transform.
    const scaleOf = () =>
      picture.evaluate((n) => {
        for (let box = n; box; box = box.parentElement) {
          const transform = getComputedStyle(box).transform;
          if (transform !== 'none') return new DOMMatrixReadOnly(transform).a;
        }
        return 1;
      });
    await expect.poll(scaleOf, { timeout: 10000, intervals: [100] }).toBeGreaterThan(1.001);
    await expect.poll(scaleOf, { timeout: 10000, intervals: [100] }).toBeLessThan(1.001);
    await tap(page, 'video-sub-tab');
    await visible(page, 'gen-video-list');
    await tap(page, 'music-sub-tab');
    await visible(page, 'gen-plaza-music-tpl-music-1');
    // A track with neither cover nor sound shows too.
    await visible(page, 'gen-plaza-music-tpl-music-3');
  });

  await test.step('a music preview plays and stops', async () => {
    const play = shown(page, 'gen-plaza-music-play-tpl-music-1');
    await play.click();
    await expect(play).toHaveAttribute('aria-selected', 'true', { timeout: 20000 });
    await play.click();
    await expect(play).toHaveAttribute('aria-selected', 'false');
  });

  await test.step('a template tap opens its chat filled in, and counts the use', async () => {
    await tap(page, 'gen-plaza-music-tpl-music-1');
    await expect(page).toHaveURL(/\/music-gen\?prefill=/);
    await visible(page, 'music-gen-screen', 30000);
    await expect(shown(page, 'media-chat-input')).toHaveValue('lo-fi beats with rain');
    await expect
      .poll(
        async () =>
          (await requests(api, 'POST', '/api/gallery/prompt-templates/tpl-music-1/use')).length,
      )
      .toBe(1);
    await tap(page, 'music-back-btn');
    await visible(page, 'generate-pane');
  });

  await test.step('the floating button opens the empty chat of the selected kind', async () => {
    await tap(page, 'image-sub-tab');
    await tap(page, 'gen-fab-btn');
    await expect(page).toHaveURL(/\/image-gen$/);
    await visible(page, 'image-gen-screen', 30000);
    await expect(shown(page, 'media-chat-input')).toHaveValue('');
  });

  await test.step('music-detail: the track, its translation, its download', async () => {
    await page.goto(`${appOrigin}/music-detail?id=201`, { waitUntil: 'domcontentloaded' });
    await visible(page, 'music-detail-screen', 30000);
    await expect(page.getByText('Morning drive').first()).toBeVisible();
    await expect(shown(page, 'music-detail-style')).toHaveText('upbeat synth pop');
    await tap(page, 'music-detail-translate');
    await expect(shown(page, 'music-detail-translate')).toContainText('View Original');
    await tap(page, 'music-detail-translate');
    await expect(shown(page, 'music-detail-translate')).toContainText('View Translation');
    await expect(shown(page, 'music-detail-style')).toHaveText('upbeat synth pop');
    expect((await requests(api, 'POST', '/api/translate')).length).toBe(1);
    const download = page.waitForEvent('download');
    await tap(page, 'music-detail-download');
    expect((await download).suggestedFilename()).toBe('music-201.mp3');
  });

  await test.step('an unknown id shows the no-data view with a way back', async () => {
    await page.goto(`${appOrigin}/music-detail?id=nope`, { waitUntil: 'domcontentloaded' });
    await visible(page, 'music-detail-empty', 30000);
    await expect(page.getByText('No data available')).toBeVisible();
    await visible(page, 'music-detail-back');
    await page.goto(`${appOrigin}/music-detail`, { waitUntil: 'domcontentloaded' });
    await visible(page, 'music-detail-empty', 30000);
  });
});

/** How the field's own text area shows `text`: its box height and the height the text needs. */
async function fit(field, text) {
  return field.evaluate((node, shownText) => {
    const area = /** @type {HTMLTextAreaElement} */ (node);
    // The text area's own layout of the text decides: a placeholder wraps as the same value does.
    const typed = area.value;
    area.value = shownText;
    const needed = area.scrollHeight;
    area.value = typed;
    return { box: area.clientHeight, needed, wide: area.getBoundingClientRect().width };
  }, text);
}

test('the music style field fits its Japanese placeholder at 390 wide and grows', async ({
  page,
  appOrigin,
  api,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await storeSession(page, appOrigin, api, { extra: { app_language: 'ja' } });
  await page.goto(`${appOrigin}/music-gen`, { waitUntil: 'domcontentloaded' });
  await visible(page, 'music-gen-screen', 30000);
  const field = shown(page, 'media-chat-input');
  const placeholder = await field.getAttribute('placeholder');
  expect(placeholder).toContain('音楽のスタイル');

  // Empty: the whole placeholder shows, over more than one line at this width.
  await expect.poll(async () => (await fit(field, placeholder)).box).toBeGreaterThan(45);
  const empty = await fit(field, placeholder);
  expect(empty.needed).toBeLessThanOrEqual(empty.box);

  // Typed text: one short line shrinks it, three lines grow it, all of it in view.
  await field.fill('ロック');
  await expect.poll(async () => (await fit(field, 'ロック')).box).toBeLessThan(empty.box);
  const three = 'ゆったりした\nピアノと弦\n雨の夜';
  await field.fill(three);
  await expect.poll(async () => (await fit(field, three)).box).toBeGreaterThan(empty.box);
  const grown = await fit(field, three);
  expect(grown.needed).toBeLessThanOrEqual(grown.box);
});
