// The developer screens, each opened by its path (nothing links to them): the level card
// preview draws all ten levels with their sample points; the theme lab counts token presses
// and switches the app's colour scheme; the connection status lab shows the agent chat's
// header dot, toasts and failed message under each variant; the rethinking preview draws its
// failed and stopped replies through the chat's message item.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown } from '../support/shellSession.mjs';

async function open(page, appOrigin, api, path, screenId) {
  await storeSession(page, appOrigin, api, { extra: { app_language: 'en' } });
  await page.goto(appOrigin + path, { waitUntil: 'domcontentloaded' });
  await expect(shown(page, screenId)).toBeVisible({ timeout: 30000 });
}

test('the level card preview draws every level with its sample points', async ({
  page,
  appOrigin,
  api,
}) => {
  await open(page, appOrigin, api, '/dev/level-card-preview', 'level-card-preview');
  await expect(page.getByText('Level Card Preview (R1–R10)')).toBeVisible();
  await expect(page.locator('[data-testid^="preview-level-card-"]')).toHaveCount(10);
  await expect(shown(page, 'preview-level-title-1')).toHaveText('Newcomer');
  await expect(shown(page, 'preview-level-points-3')).toHaveText('800 / 1500');
  const last = shown(page, 'preview-level-card-10');
  await last.scrollIntoViewIfNeeded();
  await expect(shown(page, 'preview-level-title-10')).toHaveText('Legend');
  await expect(shown(page, 'preview-level-points-10')).toHaveText('500000 MAX');
});

test('the theme lab counts token presses and switches the scheme', async ({
  page,
  appOrigin,
  api,
}) => {
  await open(page, appOrigin, api, '/dev/theme-lab', 'theme-lab');
  await expect(shown(page, 'theme-press-count')).toHaveText('Press count: 0');
  await expect(shown(page, 'theme-last-action')).toHaveText('Last action: None yet');
  for (let i = 0; i < 3; i++) await tapShown(page, 'theme-token-primary');
  await tapShown(page, 'theme-token-error');
  await expect(shown(page, 'theme-press-count')).toHaveText('Press count: 4');
  await expect(shown(page, 'theme-last-action')).toHaveText('Last action: Pressed Error token');

  // The browser starts light; dark changes the state colours only.
  await expect(shown(page, 'theme-swatch-value-success')).toHaveText('#22C55E');
  await tapShown(page, 'theme-card-dark');
  await expect(shown(page, 'theme-last-action')).toHaveText('Last action: Applied dark globally');
  await expect(shown(page, 'theme-press-count')).toHaveText('Press count: 4');
  await expect(shown(page, 'theme-swatch-value-success')).toHaveText('#4ADE80');
  await expect(shown(page, 'theme-swatch-value-error')).toHaveText('#F87171');
  await expect(shown(page, 'theme-swatch-value-primary')).toHaveText('#F5A623');
  await expect(shown(page, 'theme-tokens-line')).toHaveText(
    'Buttons and badges driven by global dark palette',
  );
});

test('the connection status lab switches variants and statuses over the chat views', async ({
  page,
  appOrigin,
  api,
}) => {
  await open(page, appOrigin, api, '/dev/connection-status-lab', 'connection-status-lab');
  await expect(page.getByText('Connection error. Retrying…')).toBeVisible();
  await expect(shown(page, 'agent-dot-disconnected')).toBeVisible();

  await tapShown(page, 'lab-variant-per_message');
  await expect(page.getByText('Connection error. Retrying…')).toHaveCount(0);
  await expect(shown(page, 'agent-user-failed')).toBeVisible();
  await tapShown(page, 'agent-tap-to-retry');
  await expect(shown(page, 'agent-dot-connected')).toBeVisible();
  await expect(shown(page, 'agent-user-failed')).toHaveCount(0);

  await tapShown(page, 'lab-variant-combined');
  await tapShown(page, 'lab-status-reconnecting');
  await expect(page.getByText('Connection lost. Reconnecting…')).toBeVisible();
  await expect(shown(page, 'agent-user-resending')).toBeVisible();

  // The sample tool calls on the chat's own cards: folded to five, then all eight.
  const cards = page.locator('[data-testid^="tool-card-t"]');
  await tapShown(page, 'lab-tools-toggle');
  await expect(cards).toHaveCount(5);
  await expect(shown(page, 'lab-tools-fold')).toContainText('展开全部 (3)');
  await tapShown(page, 'lab-tools-fold');
  await expect(cards).toHaveCount(8);
  await expect(shown(page, 'lab-tools-fold')).toContainText('收起');
  await page.screenshot({ path: '/tmp/devshot-lab-tools.png' });
});

test('the rethinking preview draws the four samples through the message item', async ({
  page,
  appOrigin,
  api,
}) => {
  await open(page, appOrigin, api, '/dev/torvik-rethinking-preview', 'rethinking-preview');
  await expect(page.getByText('Rethinking marker preview')).toBeVisible();
  await expect(page.getByText('扫了二维码后，要怎么让他继续回复？')).toBeVisible();
  await expect(page.getByText('Let me rethink. Give me some time.')).toHaveCount(2);
  await expect(page.getByText('Stopped', { exact: true })).toBeVisible();
});
