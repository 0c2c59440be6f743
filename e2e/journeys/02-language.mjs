// Choosing a language on the login screen changes its texts at once, is stored, and survives a
// reload; a tap beside the open menu closes it without a change.
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

async function subtitleIs(page, text) {
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('[data-testid="login-subtitle"]')].some(
        (e) => e.offsetParent !== null && e.textContent === t,
      ),
    text,
    { timeout: 20000 },
  );
}

export async function run({ page, appOrigin }) {
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'networkidle' });
  await subtitleIs(page, 'Dance with Velmo AI');
  await shown(page, 'login-lang-toggle').getByText('English').waitFor();

  // Open and close by the backdrop: nothing changes.
  await shown(page, 'login-lang-toggle').click();
  await shown(page, 'login-lang-option-ja').waitFor();
  await shown(page, 'login-lang-menu-backdrop').click({ position: { x: 20, y: 600 } });
  await page.locator('[data-testid="login-lang-menu"]').waitFor({ state: 'detached' });
  await subtitleIs(page, 'Dance with Velmo AI');

  await shown(page, 'login-lang-toggle').click();
  await shown(page, 'login-lang-option-ja').click();
  await page.locator('[data-testid="login-lang-menu"]').waitFor({ state: 'detached' });
  await shown(page, 'login-lang-toggle').getByText('日本語').waitFor();
  const japanese = await shown(page, 'login-subtitle').innerText();
  if (japanese === 'Dance with Velmo AI') throw new Error('the subtitle did not change');
  const button = await shown(page, 'login-wallet-btn').innerText();
  if (button.includes('Start')) throw new Error(`the start button still reads ${button}`);

  const stored = await page.evaluate(() => window.localStorage.getItem('app_language'));
  if (stored !== 'ja') throw new Error(`stored language is ${stored}, expected ja`);

  await page.reload({ waitUntil: 'networkidle' });
  await subtitleIs(page, japanese);

  await shown(page, 'login-lang-toggle').click();
  await shown(page, 'login-lang-option-en').click();
  await subtitleIs(page, 'Dance with Velmo AI');
}
