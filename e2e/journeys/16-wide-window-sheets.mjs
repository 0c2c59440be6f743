// In a window wider than a phone every sheet, dialog and menu stays in the centred phone column
// the screens use: the chat history and its delete confirm, the speed menu and its notice, the
// language sheet, the termination dialog, a payment's detail. A tap beside the column acts as
// a tap on the sheet's backdrop, and closes the chat's speed menu and the login language menu
// as a tap outside them does.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

test.use({ viewport: { width: 1280, height: 800 } });

const BESIDE_COLUMN = { x: 60, y: 400 };

/** Checks the shown element with this test id lies inside the app's phone column. */
async function expectInColumn(page, testId) {
  await waitShown(page, testId);
  const column = await page.getByTestId('phone-column').boundingBox();
  expect(column.width, 'the phone column').toBeLessThanOrEqual(430);
  const box = await shown(page, testId).boundingBox();
  expect(box.x, `${testId}: left edge`).toBeGreaterThanOrEqual(column.x - 1);
  expect(box.x + box.width, `${testId}: right edge`).toBeLessThanOrEqual(
    column.x + column.width + 1,
  );
}

const tapBeside = (page) => page.mouse.click(BESIDE_COLUMN.x, BESIDE_COLUMN.y);

test('sheets and dialogs stay in the phone column of a wide window', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api, { extra: { app_language: 'en' } });

  await test.step('the chat history, its delete button and the confirm', async () => {
    await page.goto(appOrigin + '/chat/tarot-reader', { waitUntil: 'domcontentloaded' });
    await tapShown(page, 'chat-history-btn', 30000);
    await expectInColumn(page, 'chat-history-sheet');
    await expectInColumn(page, 'chat-history-delete-conv-seed-1');
    await tapShown(page, 'chat-history-delete-conv-seed-1');
    await expectInColumn(page, 'app-alert');
    await tapShown(page, 'app-alert-button-0'); // cancel
    await expect(page.getByTestId('app-alert')).toHaveCount(0);
    await tapBeside(page);
    await expect(page.getByTestId('chat-history-sheet')).toHaveCount(0);
  });

  await test.step('the speed menu and its high-quality notice', async () => {
    await tapShown(page, 'chat-speed-toggle');
    await expectInColumn(page, 'chat-speed-menu');
    await tapBeside(page);
    await expect(page.getByTestId('chat-speed-menu')).toHaveCount(0);
    await tapShown(page, 'chat-speed-toggle');
    await tapShown(page, 'chat-speed-high_quality');
    await expectInColumn(page, 'coming-soon-modal');
    await tapBeside(page);
    await expect(page.getByTestId('coming-soon-modal')).toHaveCount(0);
  });

  await test.step('the language sheet and its tick', async () => {
    await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
    await tapShown(page, 'profile-menu-language', 30000);
    await expectInColumn(page, 'language-sheet');
    await expectInColumn(page, 'language-option-en');
    await tapBeside(page);
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  });

  await test.step('the termination dialog, which only its buttons close', async () => {
    await tapShown(page, 'terminate-button');
    await expectInColumn(page, 'terminate-dialog');
    await tapBeside(page);
    await expectInColumn(page, 'terminate-dialog');
    await tapShown(page, 'terminate-cancel-button');
    await expect(page.getByTestId('terminate-dialog')).toHaveCount(0);
  });

  await test.step("a payment's detail", async () => {
    await page.goto(appOrigin + '/payment-records', { waitUntil: 'domcontentloaded' });
    await tapShown(page, 'payment-record-pay-9', 30000);
    await expectInColumn(page, 'payment-detail');
    await tapShown(page, 'payment-detail-close');
    await expect(page.getByTestId('payment-detail')).toHaveCount(0);
  });
});

test('a tap beside the column closes the login language menu', async ({ page, appOrigin }) => {
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => localStorage.setItem('has_seen_onboarding', 'true'));
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await tapShown(page, 'login-lang-toggle', 30000);
  await expectInColumn(page, 'login-lang-menu');
  await tapBeside(page);
  await expect(page.getByTestId('login-lang-menu')).toHaveCount(0);
});
