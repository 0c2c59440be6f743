// The app starts in the browser, shows its first screen, reaches the stand-in backend, and
// draws its own alert (the browser has no native one) whose button can be pressed.
export async function run({ page, appOrigin }) {
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.getByText('Velmo', { exact: true }).first().waitFor();
  await page.getByText(/Backend connected/).waitFor();
  // The three sample avatars are drawn from the preset pictures.
  await page.waitForFunction(
    () => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length >= 3,
  );

  await page.getByText('Show alert').click();
  await page.getByTestId('app-alert').waitFor();
  await page.getByText('Alerts work on every platform.').waitFor();
  await page.getByTestId('app-alert-button-0').click();
  await page.getByTestId('app-alert').waitFor({ state: 'detached' });
}
