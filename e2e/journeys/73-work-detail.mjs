// The work detail from the plaza: a picture work liked and unliked quickly (ending as the server
// says), a comment, follow, share; a video work that plays muted, turns its sound on and pauses
// while another screen is over it; a music work that plays, whose author is blocked (back to
// the plaza without their works); and an album asset never published (the asset-only view).
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// Debian's chromium has no H.264 decoder and the stand-in's clip is H.264 (see the plaza
// journey); the work video keeps its poster.
test.use({
  allowedErrors: [
    '[MP4-PREVIEW] video onError',
    'no supported source was found',
    'The play() request was interrupted',
    'MEDIA_ELEMENT_ERROR',
  ],
});

/**
 * The id holds a space and the URL delimiters "/", "?", "#" and "&", so a link or request path
 * that leaves it unencoded would be cut short or split. As one path segment it becomes
 * "img%201%2Fa%3Fb%23c%26d".
 */
const ODD_IMAGE = 'img 1/a?b#c&d';
const card = (id) => `plaza-card-${id}`;

/**
 * The plaza must already be on screen with this card drawn, so a step that starts on a detail goes
 * back first.
 */
async function openFromPlaza(page, id) {
  await tapShown(page, card(id));
  await waitShown(page, 'poster-scroll', 20000);
}

/** Navigates inside the page (no reload), as a link of the app would. */
const goInApp = (page, path) =>
  page.evaluate((p) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // let the app's router notice the new path.
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

// The steps share one page and run in order, each starting on the screen the previous one left.
// The block on cyrene is not undone, so her works cannot be used after the music step.
test('work detail: like, comment, follow, share, video, music, block, album asset', async ({
  page,
  appOrigin,
  api,
  backend,
}) => {
  // Registered before the first navigation, because an init script only runs in documents loaded
  // afterwards. Each full load runs it again and empties the list.
  await page.addInitScript(() => {
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
  });
  await storeSession(page, appOrigin, api, { clear: true, extra: { app_language: 'en' } });
  await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
  await waitShown(page, card(ODD_IMAGE), 30000);

  await test.step('a picture work: quick like and unlike end as the server says', async () => {
    await openFromPlaza(page, ODD_IMAGE);
    const heart = shown(page, 'poster-heart-wrapper');
    await expect(heart).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'poster-heart-wrapper-count')).toHaveText('2');
    // Both like calls are held for 300 ms, so the second click lands while the first is still
    // unanswered.
    await api.control('POST', '/__dev/faults', {
      path: '/api/gallery/images/:id/like',
      kind: 'delay',
      ms: 300,
      times: 2,
    });
    await heart.click();
    await heart.click();
    // Two toggles from liked with a count of 2 go to unliked with 1, then back to liked with 2.
    // Waiting for both requests proves that neither click was dropped.
    await expect
      .poll(
        async () =>
          (await requests(api, 'POST', `/api/gallery/images/${encodeURIComponent(ODD_IMAGE)}/like`))
            .length,
      )
      .toBe(2);
    await expect(heart).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'poster-heart-wrapper-count')).toHaveText('2');
    await expect
      .poll(() => backend.state.slot('gallery', () => null).likes.has(`u1 ${ODD_IMAGE}`))
      .toBe(true);
    // Checked again once the server has settled, since a late answer could still flip the heart or
    // change the count.
    await expect(heart).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'poster-heart-wrapper-count')).toHaveText('2');
  });

  await test.step('a comment shows at once', async () => {
    await shown(page, 'poster-comment-input').fill('What a sky');
    await shown(page, 'poster-comment-send').click();
    await expect(page.getByText('What a sky').first()).toBeVisible();
    await expect(shown(page, 'poster-comment-count')).toHaveText('3');
  });

  // The author starts out followed, so the first click unfollows and the second restores the
  // starting state.
  await test.step('follow and unfollow the author', async () => {
    const follow = shown(page, 'poster-follow-btn');
    await expect(follow).toHaveText('Following');
    await follow.click();
    await expect(follow).toHaveText('Follow');
    await follow.click();
    await expect(follow).toHaveText('Following');
  });

  await test.step('share hands the prompt and the picture URL to the share sheet', async () => {
    await shown(page, 'poster-share-btn').click();
    // The one-element array also fails on a second share call. In the pattern "." matches no line
    // break, so the text must be the prompt, one newline and a single line ending in cover.jpg.
    await expect
      .poll(() => page.evaluate(() => window.__shared.map((d) => d.text)))
      .toEqual([expect.stringMatching(/^a prompt for img 1\/a\?b#c&d\n.+cover\.jpg$/)]);
  });

  await test.step('a video work plays muted; sound on; paused under another screen', async () => {
    await shown(page, 'poster-back').click();
    await openFromPlaza(page, 'vid-2');
    // The state is read from the attribute, as the clip itself cannot be decoded in this browser.
    await expect(shown(page, 'poster-video')).toHaveAttribute('aria-valuetext', 'playing');
    const mute = shown(page, 'poster-video-mute');
    // Selected means muted here, so turning the sound on makes it false.
    await expect(mute).toHaveAttribute('aria-selected', 'true');
    await mute.click();
    await expect(mute).toHaveAttribute('aria-selected', 'false');
    await shown(page, 'poster-author-row').click();
    await expect(page).toHaveURL(/\/user-profile\?userId=u2$/);
    // The detail stays mounted beneath the profile, so it is looked up without asking for
    // visibility.
    await expect(page.locator('[data-testid="poster-video"]').first()).toHaveAttribute(
      'aria-valuetext',
      'paused',
    );
    await page.goBack();
    await expect(shown(page, 'poster-video')).toHaveAttribute('aria-valuetext', 'playing');
    await shown(page, 'poster-back').click();
  });

  await test.step('a music work plays; blocking its author leaves for the plaza', async () => {
    await openFromPlaza(page, 'mus-2');
    const cover = shown(page, 'poster-music-play');
    await cover.click();
    await expect(cover).toHaveAttribute('aria-selected', 'true');
    await tapShown(page, 'poster-block-btn');
    await waitShown(page, 'app-alert');
    await expect(page.getByText('Block @cyrene?')).toBeVisible();
    // Button 1 confirms the block; button 0 below closes the notice that follows.
    await shown(page, 'app-alert-button-1').click();
    await expect(page.getByText('Blocked', { exact: true })).toBeVisible();
    await shown(page, 'app-alert-button-0').click();
    await expect(page).toHaveURL(/\/plaza$/);
    await expect(page.locator(`[data-testid="${card('mus-2')}"]`)).toHaveCount(0);
    // Another author's card still shows, so the missing tile is not just an empty plaza.
    await waitShown(page, card('img-2'));
  });

  await test.step('an album asset never published shows alone, publish is coming soon', async () => {
    // The music chat loads the music album into memory, as the album does.
    await page.goto(appOrigin + '/music-gen', { waitUntil: 'domcontentloaded' });
    await expect
      .poll(async () => (await requests(api, 'GET', '/api/music/album')).length, {
        timeout: 20000,
      })
      .toBeGreaterThan(0);
    // Moves without a reload, because a full page load would drop the album held in memory.
    await goInApp(page, '/post-detail?assetType=music&assetId=201&media=music&postIdHint=null');
    await waitShown(page, 'poster-publish-btn', 20000);
    await expect(page.getByText('Morning drive').first()).toBeVisible();
    await expect(page.locator('[data-testid="poster-heart-wrapper"]:visible')).toHaveCount(0);
    await shown(page, 'poster-publish-btn').click();
    await expect(page.getByText('Coming soon')).toBeVisible();
    await shown(page, 'app-alert-button-0').click();
  });
});
