// The agent's rich transcript, signed in as seeded user u1: the stand-in pod's "rich" reply asks
// one dialog of each kind (confirm, select, input, editor, questionnaire), each answered in the
// app and recorded by the pod as its "ui_response"; the finished reply shows Markdown with a
// table and a code block (copied), tool cards that open, a sub-agent tree, the task drawer, the
// files sheet with its previews (text; an image fetched with the JWT; a PDF, which the browser
// shows only as the fallback, never in a frame) and a download saved under its device-safe name.
// On a wide window the dialog, the task drawer and the files sheet stay in the phone column.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

const tap = (page, testId) => tapShown(page, testId, 20000);
/** The newest reply (the transcript list is inverted: the newest comes first). */
const newestReply = (page) => page.locator('[data-testid="agent-assistant"]:visible').first();

/** The stand-in's log of requests for one workspace file. */
const fileRequests = (backend, path) =>
  backend.requests.filter(
    (r) => r.method === 'GET' && r.path === '/api/torvik-pod/files' && r.query.path === path,
  );

// The steps share one page, one conversation and one reply: the first step's prompt produces the
// tools, tasks and files that the later steps open. A step cannot be moved ahead of the dialogs or
// run alone.
test('agent transcript: dialogs, Markdown, tool cards, sub-agents, tasks, files, preview', async ({
  page,
  appOrigin,
  api,
  backend,
}) => {
  // The copy check writes to the clipboard and reads it back from page code, and both can need
  // permission in the browser. It is granted to the app's origin before the page opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: appOrigin,
  });
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/agent-chat/a1', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'agent-dot-connected', 30000);

  await test.step('one dialog of each kind, answered back to the agent', async () => {
    // The prompt names the dialogs in the order in which they are answered below.
    await shown(page, 'agent-input').fill(
      'a rich reply: confirm select input editor questionnaire',
    );
    await tap(page, 'agent-send');

    await expect(page.getByText('Delete build folder?')).toBeVisible({ timeout: 20000 });
    await tap(page, 'dialog-confirm');

    await expect(page.getByText('Pick a branch')).toBeVisible();
    await tap(page, 'dialog-option-1');

    await expect(page.getByText('Commit message')).toBeVisible();
    // The dialog opens with text already in it. fill replaces that text, so the answer is "fix:
    // tidy up" and not "fix: fix: tidy up".
    await expect(shown(page, 'dialog-input')).toHaveValue('fix: ');
    await shown(page, 'dialog-input').fill('fix: tidy up');
    await tap(page, 'dialog-ok');

    await expect(page.getByText('Edit config')).toBeVisible();
    // The text is left as it came, so OK must send the prefilled value even when nothing was
    // typed.
    await expect(shown(page, 'dialog-input')).toHaveValue('{ "debug": true }');
    await tap(page, 'dialog-ok');

    await expect(page.getByText('Question 1 of 2')).toBeVisible();
    // Next stays disabled until the question has an answer, which is why this is checked before an
    // option is tapped.
    await expect(shown(page, 'questionnaire-next')).toHaveAttribute('aria-disabled', 'true');
    await tap(page, 'questionnaire-option-0');
    await tap(page, 'questionnaire-next');
    await expect(page.getByText('Question 2 of 2')).toBeVisible();
    // The second question takes the free-text path. Its recorded answer has the typed text as both
    // value and label, with wasCustom true and no index, while the picked option of the first
    // question is recorded with index 1.
    await tap(page, 'questionnaire-other');
    await shown(page, 'questionnaire-other-input').fill('Only the fast ones');
    await tap(page, 'questionnaire-other-submit');
    await tap(page, 'questionnaire-confirm');

    const responses = async () => {
      const reply = await api.control(
        'GET',
        '/velmoApp/api/__dev/torvik-pod/ui-responses?userId=u1',
      );
      // Accepts the body either wrapped in "data" or bare, and cuts each record down to a pair
      // such as ["confirm", true], so other fields of a record don't affect the comparison.
      return (reply.data ?? reply).responses.map((r) => [r.method, r.result]);
    };
    // Polled because the last answer may reach the pod after the tap returns. The list must match
    // in length and order, so a dialog answered twice fails. Only the questionnaire's result may
    // hold further keys beside the two named here.
    await expect.poll(responses, { timeout: 20000 }).toEqual([
      ['confirm', true],
      ['select', 'develop'],
      ['input', 'fix: tidy up'],
      ['editor', '{ "debug": true }'],
      [
        'questionnaire',
        expect.objectContaining({
          cancelled: false,
          answers: [
            { id: 'q1', value: 'ts', label: 'TypeScript', wasCustom: false, index: 1 },
            { id: 'q2', value: 'Only the fast ones', label: 'Only the fast ones', wasCustom: true },
          ],
        }),
      ],
    ]);
  });

  // A locator is looked up again at each use, so this one follows whichever reply is newest. The
  // steps that share it must not send another prompt, or it would point at that prompt's reply.
  const reply = newestReply(page);
  await test.step('the finished reply in Markdown: a table and a code block to copy', async () => {
    await expect(reply).toContainText('Done: see', { timeout: 30000 });
    // The closing words can show before the reply has ended; the stop button going away marks the
    // end.
    await expect(shown(page, 'agent-stop')).toBeHidden({ timeout: 20000 });
    const table = reply.locator('[data-testid="md-table"]');
    await expect(table).toBeVisible();
    await expect(table).toContainText('Module');
    await expect(table).toContainText('agent');
    await expect(reply.getByText('Build report')).toBeVisible();
    // The list written 3, 7, 9 reads 1, 2, 3; the javascript: link stays plain text.
    await expect(reply.getByText('3.', { exact: true })).toBeVisible();
    // Exactly one: none would mean that the ordinary link was lost, two that the javascript:
    // address had become a link.
    await expect(reply.locator('[data-testid="md-link"]')).toHaveCount(1);
    const code = reply.locator('[data-testid="code-block"]');
    await expect(code).toContainText('export const answer = 42;');
    await code.locator('[data-testid="code-block-copy"]').click();
    // The "Copied" label is awaited before the clipboard is read, so that the read doesn't run
    // ahead of the copy. The comparison is exact, so a trailing newline in the copied code would
    // fail.
    await expect(code).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'export const answer = 42;',
    );
  });

  await test.step('tool cards open; the sub-agent tree lists its agents', async () => {
    await reply.locator('[data-testid="agent-tools-toggle"]').click();
    // hasText matches any part of the header's text and ignores case; with several cards of one
    // tool, the first is used.
    const card = (name) =>
      reply.locator('[data-testid="tool-card-header"]', { hasText: name }).first();
    await card('Bash').click();
    await expect(reply.getByText('ARGUMENTS').first()).toBeVisible();
    await expect(reply.getByText('"command": "npm test"')).toBeVisible();

    await card('Subagent').click();
    const tree = reply.locator('[data-testid="subagent-tree"]');
    // One completed and one failed out of three leaves a third agent that is counted in neither
    // group.
    await expect(tree).toContainText('3 subagents · 1 completed · 1 failed');
    await tree.locator('[data-testid="subagent-toggle"]').click();
    await tree.getByText('Scout').click();
    await expect(tree).toContainText('No test fails.');
    await tree.getByText('Reviewer').click();
    await expect(tree).toContainText('Diff too large');

    await card('Image_generate').click();
    await expect(reply.getByRole('img', { name: 'Generated image 1' })).toBeVisible();
    // A generated image is loaded as its address says, with no headers of the app's.
    const generated = () => backend.requests.filter((r) => r.path === '/files/agent/picture.png');
    // At least one request must be logged before the headers are compared: with none, the next
    // check would compare two empty lists and pass without proving anything.
    await expect.poll(() => generated().length).toBeGreaterThan(0);
    // Builds one undefined for each logged request, so two requests must give [undefined,
    // undefined]; a single authorization header among them fails.
    expect(generated().map((r) => r.headers.authorization)).toEqual(
      generated().map(() => undefined),
    );
  });

  await test.step('the task drawer lists the tasks newest first', async () => {
    await tap(page, 'agent-tasks-fab');
    const drawer = shown(page, 'todo-panel');
    await expect(drawer).toBeVisible();
    await expect(shown(page, 'todo-count')).toHaveText('3');
    // The pattern fixes the order as well as the content: "Publish the report" has to come before
    // "Write the answer". These two and the completed task make up the count of 3.
    await expect(shown(page, 'todo-section-ongoing')).toContainText(
      /Publish the report.*Write the answer/,
    );
    await expect(shown(page, 'todo-section-completed')).toContainText('Read the request');
    await tap(page, 'todo-close');
    await expect(page.locator('[data-testid="todo-panel"]')).toHaveCount(0);
  });

  await test.step('the files sheet and a text preview', async () => {
    await tap(page, 'agent-files-button');
    await waitShown(page, 'files-sheet');
    await expect(page.getByText('Files (4)')).toBeVisible();
    // The search is limited to the sheet, so a control with the same label elsewhere on the page
    // can't be picked. Closing the preview leaves the sheet open, and the next three steps use it
    // without opening it again.
    await page.locator('[data-testid="files-sheet"]').getByLabel('Preview report.md').click();
    await waitShown(page, 'document-preview');
    await expect(shown(page, 'preview-text')).toContainText('Weekly report');
    await tap(page, 'document-preview-done');
    await expect(page.locator('[data-testid="document-preview"]')).toHaveCount(0);
  });

  await test.step('an image preview, fetched from the agent host with the JWT', async () => {
    const chart = '/app/workspace/chart.png';
    // The log covers the whole test, so the requests made so far are counted first; the preview
    // must add at least one.
    const before = fileRequests(backend, chart).length;
    await page.locator('[data-testid="files-sheet"]').getByLabel('Preview chart.png').click();
    await waitShown(page, 'document-preview');
    await expect(shown(page, 'document-preview')).toContainText('chart.png');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const img = document.querySelector('[data-testid="preview-image"] img');
          // A picture that failed to load also counts as complete, but its natural width is 0.
          // Only a width above 0 shows that the bytes arrived and were decoded.
          return img instanceof HTMLImageElement && img.complete ? img.naturalWidth : 0;
        }),
      )
      .toBeGreaterThan(0);
    const asked = fileRequests(backend, chart);
    expect(asked.length).toBeGreaterThan(before);
    // Covers all logged requests for the picture, including those made before the preview. The dot
    // in the pattern demands at least one character after "Bearer ", so an empty token fails.
    expect(asked.map((r) => r.headers.authorization)).toEqual(
      asked.map(() => expect.stringMatching(/^Bearer ./)),
    );
    await expect(page.getByText('Failed to load image')).toHaveCount(0);
    await tap(page, 'document-preview-done');
    await expect(page.locator('[data-testid="document-preview"]')).toHaveCount(0);
  });

  await test.step('a PDF preview shows the fallback in the browser, in no frame', async () => {
    await page.locator('[data-testid="files-sheet"]').getByLabel('Preview summary.pdf').click();
    await waitShown(page, 'document-preview');
    await expect(shown(page, 'document-preview')).toContainText(
      'Preview not available for this format',
    );
    await expect(page.locator('iframe, embed, object')).toHaveCount(0);
    // The fallback is already showing here, and the file must not have been requested even once,
    // so its type is settled without fetching it.
    expect(fileRequests(backend, '/app/workspace/summary.pdf')).toEqual([]);
    await tap(page, 'document-preview-done');
    await expect(page.locator('[data-testid="document-preview"]')).toHaveCount(0);
  });

  await test.step('a download is saved under the device-safe name', async () => {
    const sheet = page.locator('[data-testid="files-sheet"]');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Download 月度 sales.csv', exact: true }).click();
    const download = await saved;
    // The two Chinese characters and the space each become an underscore, so "月度 sales.csv" gives
    // three underscores and then "sales.csv".
    expect(download.suggestedFilename()).toBe('___sales.csv');
    const fs = await import('node:fs/promises');
    // path() resolves only once the download has finished, so the whole file is read. The
    // comparison includes the final newline.
    expect(await fs.readFile(await download.path(), 'utf8')).toBe(
      'month,total\nJan,120\nFeb,135\n',
    );
    // The request names the file by its workspace path, which differs from the name shown in the
    // sheet. If nothing was logged, at(-1) gives undefined and the match fails.
    const asked = fileRequests(backend, '/app/workspace/data/sales.csv');
    expect(asked.at(-1)?.headers.authorization).toMatch(/^Bearer ./);
    await expect(page.getByText('Download failed')).toHaveCount(0);
    await tap(page, 'files-sheet-done');
    await expect(page.locator('[data-testid="files-sheet"]')).toHaveCount(0);
  });
});

test('agent sheets on a wide window stay in the phone column', async ({ page, appOrigin, api }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/agent-chat/a1', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'agent-dot-connected', 30000);
  // Measured once and used by all the checks below, so the window must not be resized after this
  // point.
  const column = await page.getByTestId('phone-column').boundingBox();
  expect(column.width).toBeLessThanOrEqual(430);
  // Allows one pixel on each side for fractional layout. With a column at x 425 and 430 wide, a
  // box must lie between 424 and 856. Only the horizontal position is checked.
  const inColumn = async (testId) => {
    const box = await shown(page, testId).boundingBox();
    expect(box.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1);
  };

  // A reply that asks one dialog and leaves tasks and a file behind.
  await shown(page, 'agent-input').fill('hello, confirm please');
  await tap(page, 'agent-send');
  await waitShown(page, 'dialog-box-confirm', 30000);
  await inColumn('dialog-box-confirm');
  await tap(page, 'dialog-confirm');
  // The reply goes on to its end only after the dialog is answered, and the tasks and the file are
  // looked at after that.
  await expect(newestReply(page)).toContainText('Done: see', { timeout: 30000 });

  await tap(page, 'agent-tasks-fab');
  await expect(shown(page, 'todo-count')).toHaveText('2');
  // The drawer docks at the column's right edge once it has slid in.
  await expect
    .poll(async () => {
      // Measured afresh on each poll because the drawer is moving: 100 pixels short of its place
      // on the right-hand side, it gives 100. Checking its box before it settles could fail on a
      // position it only passes through.
      const box = await shown(page, 'todo-panel').boundingBox();
      return Math.round(box.x + box.width - (column.x + column.width));
    })
    .toBe(0);
  await inColumn('todo-panel');
  await tap(page, 'todo-close');
  await expect(page.locator('[data-testid="todo-panel"]')).toHaveCount(0);

  await tap(page, 'agent-files-button');
  await waitShown(page, 'files-sheet');
  await inColumn('files-sheet');
  // The button is measured on its own, since a child can stick out of its parent's box while the
  // sheet itself fits.
  await inColumn('files-sheet-done');
  await tap(page, 'files-sheet-done');
  await expect(page.locator('[data-testid="files-sheet"]')).toHaveCount(0);
});
