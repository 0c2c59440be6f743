// Generation results, signed in as seeded user u1: a picture is bookmarked and shows in the album;
// after a restart the chat still shows it saved; removing it in the album empties the chat's
// bookmark; sharing it answers "Under Review"; the drawer renames one conversation and deletes
// another after the confirmation; a music result plays and stops.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

/**
 * Wraps the shared helper with a default limit of 20 seconds. The waits that follow a page load or
 * a generation pass 30000 instead.
 */
const visible = (page, testId, timeout = 20000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 20000);

/** The generation id of the newest result on screen, from its bookmark's test id. */
async function newestResultId(page) {
  // Test ids carry the result's id after a fixed prefix, so the lookup matches on the prefix and
  // the slice keeps the rest: "asset-bookmark-42" gives "42". With several results on screen, the
  // first match in page order is taken.
  const bookmark = page.locator('[data-testid^="asset-bookmark-"]:visible').first();
  await expect(bookmark).toBeVisible({ timeout: 30000 });
  return (await bookmark.getAttribute('data-testid')).slice('asset-bookmark-'.length);
}

const bookmarkOf = (page, id) => shown(page, `asset-bookmark-${id}`);

test('media results: bookmark, album, restart, remove, share, drawer, music', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api);

  // Set in the first step and read by the later ones, so the steps depend on each other and must
  // run in this order.
  let id;
  let conversationId;
  await test.step('a picture is generated and bookmarked', async () => {
    // The prompt has spaces and square brackets, which encodeURIComponent escapes: "[instant]"
    // travels as "%5Binstant%5D".
    await page.goto(
      `${appOrigin}/image-gen?prefill=${encodeURIComponent('A saved fox [instant]')}`,
      {
        waitUntil: 'domcontentloaded',
      },
    );
    await visible(page, 'image-gen-screen', 30000);
    await tap(page, 'media-chat-send');
    await visible(page, 'media-result-image', 30000);
    id = await newestResultId(page);
    // The unselected state is checked before the click, so the selected state after it can only
    // come from this click.
    await expect(bookmarkOf(page, id)).toHaveAttribute('aria-selected', 'false');
    await bookmarkOf(page, id).click();
    await expect(bookmarkOf(page, id)).toHaveAttribute('aria-selected', 'true');
    // Read while this chat is the active one; the drawer step finds its row by this id. A missing
    // key would give null, and that step would then wait for "drawer-conversation-null" and fail.
    conversationId = await page.evaluate(() => localStorage.getItem('media-chat-active-image'));
  });

  await test.step('after a restart the chat still shows it saved', async () => {
    // A full page load drops everything the page held in memory, and there is no prefill this
    // time, so the picture and its bookmark must come from state that outlives the page.
    await page.goto(`${appOrigin}/image-gen`, { waitUntil: 'domcontentloaded' });
    await visible(page, 'media-result-image', 30000);
    await expect(bookmarkOf(page, id)).toHaveAttribute('aria-selected', 'true', { timeout: 20000 });
  });

  await test.step('it is in the album; removing it there empties the chat’s bookmark', async () => {
    await tap(page, 'image-album-nav-btn');
    await expect(page).toHaveURL(/\/album\?type=image/);
    await visible(page, 'album-image-list', 30000);
    await visible(page, `album-image-cell-${id}`);
    await tap(page, `album-image-remove-${id}`);
    await expect(page.locator(`[data-testid="album-image-cell-${id}"]:visible`)).toHaveCount(0);
    await tap(page, 'album-back-btn');
    await visible(page, 'image-gen-screen');
    // The chat is reached through the album's own back button, with no page load by the test, so
    // this checks that a removal made on another screen reaches the chat's bookmark.
    await expect(bookmarkOf(page, id)).toHaveAttribute('aria-selected', 'false');
  });

  await test.step('sharing it answers "Under Review"; Cancel Share undoes it', async () => {
    await tap(page, `asset-share-${id}`);
    await expect(shown(page, 'asset-share-pending')).toHaveText('Under Review');
    await tap(page, `asset-unshare-${id}`);
    await visible(page, `asset-share-${id}`);
  });

  await test.step('the drawer renames one conversation and deletes another', async () => {
    await tap(page, 'image-history-nav-btn');
    await visible(page, 'conversation-drawer');
    await visible(page, `drawer-conversation-${conversationId}`);
    await tap(page, `drawer-rename-${conversationId}`);
    await shown(page, `drawer-rename-input-${conversationId}`).fill('Fox studies');
    await tap(page, `drawer-rename-confirm-${conversationId}`);
    await expect(shown(page, `drawer-conversation-${conversationId}`)).toContainText('Fox studies');
    // This conversation has a fixed id that the test never creates, so it must exist beforehand.
    // It is a different row from the one just renamed.
    await tap(page, 'drawer-delete-c-img-2');
    await expect(shown(page, 'app-alert')).toContainText('This will permanently delete this chat.');
    await tap(page, 'app-alert-button-1');
    await expect(page.locator('[data-testid="drawer-conversation-c-img-2"]:visible')).toHaveCount(
      0,
    );
    await tap(page, 'drawer-backdrop');
    // Without ":visible" in the selector, the drawer must be gone from the page altogether; being
    // hidden is not enough.
    await expect(page.locator('[data-testid="conversation-drawer"]')).toHaveCount(0);
  });

  await test.step('a music result plays and stops', async () => {
    await page.goto(`${appOrigin}/music-gen`, { waitUntil: 'domcontentloaded' });
    await visible(page, 'music-gen-screen', 30000);
    await shown(page, 'media-chat-input').fill('Calm piano [instant]');
    await shown(page, 'music-lyrics-input').fill('Soft rain on the window');
    await tap(page, 'media-chat-send');
    await visible(page, 'media-result-music', 30000);
    await tap(page, 'media-music-play');
    // The same button starts and stops the track, so the playing state must be confirmed before
    // the second tap.
    await expect(shown(page, 'media-music-play')).toHaveAttribute('aria-selected', 'true', {
      timeout: 20000,
    });
    await visible(page, 'media-music-progress');
    await tap(page, 'media-music-play');
    await expect(shown(page, 'media-music-play')).toHaveAttribute('aria-selected', 'false');
  });
});
