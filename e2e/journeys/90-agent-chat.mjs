// The coding agent, signed in as seeded user u1: the agents pane opens Keeper Q through the
// access gate, the chat connects to the stand-in pod (its first history page failing, so the
// empty transcript's welcome fades in and types its headline), a reply grows while it streams,
// a task list with entries that are no tasks shows the rest, a reply is stopped mid-way, a prompt typed during a reply waits in the interrupt card, goes
// back to the field on "Wait" and, sent again, interrupts the reply, a failed prompt is offered
// again while the connection is refused and then goes out, a dropped socket shows its toast and
// comes back, leaving and coming back shows the transcript, a user the gate refuses sees
// "Coming Soon", and a gate that cannot be asked offers a retry instead.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The failed prompt's 500 and the refused socket upgrades are the point of their steps.
test.use({ allowedStatuses: [500, 503], allowedErrors: ['WebSocket connection', 'net::ERR'] });

const visible = (page, testId, timeout = 20000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 20000);
/** The newest reply (the transcript list is inverted: the newest comes first). */
const newestReply = (page) => page.locator('[data-testid="agent-assistant"]:visible').first();

async function send(page, text) {
  await shown(page, 'agent-input').fill(text);
  await tap(page, 'agent-send');
}

async function replyContains(page, text, timeout = 20000) {
  await expect(newestReply(page)).toContainText(text, { timeout });
}

test('agent chat: pane, gate, streaming, stop, interrupt, failed prompt, drop, return, denial', async ({
  page,
  appOrigin,
  api,
}) => {
  const pod = (body) => api.control('PUT', '/velmoApp/api/__dev/torvik-pod', body);
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });

  // Home, the agents pane, Keeper Q: the gate allows and the chat connects. The first history
  // page fails once, so the transcript starts empty and shows the welcome.
  await api.control('POST', '/__dev/faults', {
    method: 'GET',
    path: '/api/torvik-pod/messages',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await tap(page, 'home-tab-1');
  await visible(page, 'agent-card-a1', 30000);
  await tap(page, 'agent-card-a1');
  await expect(page).toHaveURL(/\/agent-chat\/a1/);
  await visible(page, 'agent-dot-connected', 30000);
  await expect(shown(page, 'agent-input')).toBeEditable();

  // The empty transcript's welcome fades in and types its headline.
  await expect(shown(page, 'agent-headline')).toHaveText('What can we build today?');
  const opacityOf = (testId) =>
    page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));
  await expect.poll(() => opacityOf('agent-empty-state')).toBe(1);
  await expect.poll(() => opacityOf('agent-starter-03')).toBe(1);

  // Send, and watch the reply grow to its end.
  await pod({ stepMs: 40 });
  await send(page, 'hello agent');
  await replyContains(page, 'Working on');
  await visible(page, 'agent-stop');
  await replyContains(page, 'Done: see');
  await expect(shown(page, 'agent-stop')).toBeHidden({ timeout: 20000 });

  // A task list with entries that are no tasks: they are left out, the rest shows in the drawer.
  await api.control('POST', '/velmoApp/api/__dev/torvik-pod/frame', {
    frame: {
      type: 'todo_update',
      todos: [
        null,
        { id: 'bad-title', title: { text: 'x' }, status: 'pending', createdAt: 1 },
        { id: 'kept', title: 'Check the odd list', status: 'in_progress', createdAt: 2 },
      ],
    },
  });
  await tap(page, 'agent-tasks-fab');
  await visible(page, 'todo-row-kept');
  await expect(page.getByText('Check the odd list')).toBeVisible();
  await expect(page.getByTestId('todo-row-bad-title')).toHaveCount(0);
  await tap(page, 'todo-close');
  await expect(page.getByTestId('todo-panel')).toHaveCount(0, { timeout: 5000 });

  // Stop one reply mid-way: it keeps its text and says it stopped.
  await send(page, 'long reply 400');
  await replyContains(page, 'w20 ');
  await tap(page, 'agent-stop');
  await replyContains(page, 'Stopped');
  await expect(newestReply(page)).not.toContainText('w399 ');

  // A prompt typed during a reply waits in the interrupt card, with the tasks button above the
  // card on a phone-sized window; "Wait" hands it back to the field, and sent again it
  // interrupts the reply.
  await page.setViewportSize({ width: 390, height: 844 });
  await send(page, 'long reply 400');
  await replyContains(page, 'w10 ');
  await shown(page, 'agent-input').fill('second thought');
  await shown(page, 'agent-input').press('Enter');
  await visible(page, 'agent-interrupt-card');
  await expect(shown(page, 'agent-interrupt-preview')).toContainText('second thought');
  const card = await shown(page, 'agent-interrupt-card').boundingBox();
  const fab = await shown(page, 'agent-tasks-fab').boundingBox();
  expect(fab.y + fab.height).toBeLessThanOrEqual(card.y);
  await tap(page, 'agent-interrupt-wait');
  await expect(shown(page, 'agent-interrupt-card')).toBeHidden();
  await expect(shown(page, 'agent-input')).toHaveValue('second thought');
  await shown(page, 'agent-input').press('Enter');
  await visible(page, 'agent-interrupt-card');
  await tap(page, 'agent-interrupt-send');
  await expect(shown(page, 'agent-interrupt-card')).toBeHidden();
  await replyContains(page, 'Working on "second thought"');
  await replyContains(page, 'Done: see');

  // A failed prompt: while the pod refuses the socket it is offered again, and then goes out.
  await api.control('POST', '/__dev/faults', {
    method: 'POST',
    path: '/api/torvik-pod/prompt',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await send(page, 'please fail once');
  await visible(page, 'agent-user-failedQuiet');
  await api.control('POST', '/velmoApp/api/__dev/torvik-pod/drop', { code: 1008 });
  await visible(page, 'agent-dot-retry');
  await expect(page.getByText('Authentication failed')).toBeVisible();
  await tap(page, 'agent-tap-to-retry');
  await tap(page, 'agent-dot-retry');
  await visible(page, 'agent-dot-connected', 30000);
  await replyContains(page, 'Working on "please fail once"', 30000);

  // The stand-in drops the sockets and refuses new ones for a while (the background preloader's
  // socket takes its share of the refusals too): the toast shows, then the connection comes back
  // by itself.
  await api.control('POST', '/__dev/faults', {
    path: '/torvik-pod/socket',
    kind: 'socketRefuse',
    times: 6,
  });
  await api.control('POST', '/velmoApp/api/__dev/torvik-pod/drop', { code: 1006 });
  await expect(page.getByText('Connection lost. Reconnecting…')).toBeVisible({ timeout: 20000 });
  await visible(page, 'agent-dot-connected', 40000);

  // Leave and come back: the transcript shows at once, and the chat connects again.
  await tap(page, 'agent-back');
  await tap(page, 'agent-card-a1');
  await replyContains(page, 'please fail once', 20000);
  await visible(page, 'agent-dot-connected', 30000);

  // A user the gate refuses sees the coming-soon card, and Back leaves.
  await api.control('PUT', '/velmoApp/api/__dev/torvik-gate', { allowed: false });
  await tap(page, 'agent-back');
  await tap(page, 'agent-card-a1');
  await visible(page, 'coming-soon-modal');
  await tap(page, 'coming-soon-ok-btn');
  await page.goto(appOrigin + '/agent-chat/a1', { waitUntil: 'domcontentloaded' });
  await visible(page, 'agent-coming-soon', 30000);
  await expect(page.getByText('Coming Soon')).toBeVisible();

  // A gate that cannot be asked (a 503) is no refusal: the chat says so and Retry asks again.
  await api.control('PUT', '/velmoApp/api/__dev/torvik-gate', { allowed: true });
  await api.control('POST', '/__dev/faults', {
    path: '/api/config/torvik-gate',
    kind: 'status',
    status: 503,
    times: 1,
  });
  await page.goto(appOrigin + '/agent-chat/a1', { waitUntil: 'domcontentloaded' });
  await visible(page, 'agent-access-retry', 30000);
  await expect(page.getByTestId('agent-coming-soon')).toHaveCount(0);
  await tap(page, 'agent-access-retry-retry');
  await visible(page, 'agent-dot-connected', 30000);
});
