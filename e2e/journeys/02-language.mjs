// Choosing a language on the login screen changes its texts at once, is stored, and survives a
// reload; a tap beside the open menu closes it without a change. This browser has no wallet:
// "Start" says, in the chosen language, that a browser wallet is needed, and never hangs.
import { expect, test } from '../support/fixtures.mjs';
import { shown } from '../support/shellSession.mjs';

const subtitleIs = (page, text) =>
  expect(shown(page, 'login-subtitle')).toHaveText(text, { timeout: 20000 });

/**
 * Draws characters in the subtitle's font on a canvas and compares them with a character no
 * font has: without a CJK font every CJK character comes out as that same empty box.
 */
async function expectCjkGlyphs(page) {
  const result = await page.evaluate(() => {
    const el = [...document.querySelectorAll('[data-testid="login-subtitle"]')].find(
      (e) => e.offsetParent !== null,
    );
    const family = el ? getComputedStyle(el).fontFamily : 'sans-serif';
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const draw = (ch) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.font = `32px ${family}`;
      ctx.textBaseline = 'top';
      ctx.fillText(ch, 4, 4);
      return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(',');
    };
    const box = draw('\u0378'); // an unassigned code point
    const samples = ['日', '本', '語', '繁', '한'];
    const images = samples.map(draw);
    return {
      family,
      asBox: samples.filter((_, i) => images[i] === box),
      distinct: new Set(images).size,
      count: samples.length,
    };
  });
  const noFont = `CJK text renders as empty boxes in ${result.family}: the browser has no CJK font`;
  expect(result.asBox, noFont).toEqual([]);
  expect(result.distinct, noFont).toBe(result.count);
}

test('the login language switches at once, is stored and survives a reload', async ({
  page,
  appOrigin,
}) => {
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'networkidle' });
  await subtitleIs(page, 'Dance with Velmo AI');
  await expect(shown(page, 'login-lang-toggle').getByText('English')).toBeVisible();

  // Open and close by the backdrop: nothing changes.
  await shown(page, 'login-lang-toggle').click();
  await expect(shown(page, 'login-lang-option-ja')).toBeVisible();
  await shown(page, 'login-lang-menu-backdrop').click({ position: { x: 20, y: 600 } });
  await expect(page.locator('[data-testid="login-lang-menu"]')).toHaveCount(0);
  await subtitleIs(page, 'Dance with Velmo AI');

  await shown(page, 'login-lang-toggle').click();
  await shown(page, 'login-lang-option-ja').click();
  await expect(page.locator('[data-testid="login-lang-menu"]')).toHaveCount(0);
  await expect(shown(page, 'login-lang-toggle').getByText('日本語')).toBeVisible();
  await expect(shown(page, 'login-subtitle')).not.toHaveText('Dance with Velmo AI');
  const japanese = await shown(page, 'login-subtitle').innerText();
  await expectCjkGlyphs(page);
  await expect(shown(page, 'login-wallet-btn')).not.toContainText('Start');

  const stored = await page.evaluate(() => window.localStorage.getItem('app_language'));
  expect(stored, 'the stored language').toBe('ja');

  await page.reload({ waitUntil: 'networkidle' });
  await subtitleIs(page, japanese);

  await shown(page, 'login-wallet-btn').click();
  await expect(
    shown(page, 'wallet-no-wallet').getByText('ブラウザウォレットが必要です'),
  ).toBeVisible();
  await shown(page, 'wallet-no-wallet-ok').click();
  await expect(page.locator('[data-testid="wallet-modal"]')).toHaveCount(0);
  await expect(shown(page, 'login-wallet-btn').getByText('はじめる')).toBeVisible();

  await shown(page, 'login-lang-toggle').click();
  await shown(page, 'login-lang-option-en').click();
  await subtitleIs(page, 'Dance with Velmo AI');
});
