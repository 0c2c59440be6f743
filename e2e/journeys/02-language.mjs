// Choosing a language changes the texts at once, is stored, and survives a reload.
export async function run({ page, appOrigin }) {
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  const labels = page.getByTestId('tab-labels');
  await labels.getByText('Home', { exact: true }).waitFor();

  await page.getByTestId('lang-ja').click();
  await labels.getByText('Home', { exact: true }).waitFor({ state: 'detached' });
  const japanese = await labels.innerText();

  const stored = await page.evaluate(() => window.localStorage.getItem('app_language'));
  if (stored !== 'ja') throw new Error(`stored language is ${stored}, expected ja`);

  await page.reload({ waitUntil: 'networkidle' });
  await page.getByTestId('lang-ja').waitFor();
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="tab-labels"]')?.innerText === text,
    japanese,
  );

  await page.getByTestId('lang-en').click();
  await labels.getByText('Home', { exact: true }).waitFor();
}
