import { benchAgentChatScreen } from './agentChatScreen.bench';
import { benchAgentStore } from './agentStore.bench';
import { benchAgentStream } from './agentStream.bench';
import { benchChatStream } from './chatStream.bench';
import { benchChatScreen } from './chatScreen.bench';
import { benchChatStore } from './chatStore.bench';
import { benchGenerateFirstPaint } from './generateFirstPaint.bench';
import { benchGenerateScroll } from './generateScroll.bench';
import { benchHomeFirstPaint } from './homeFirstPaint.bench';
import { benchPlazaScroll } from './plazaScroll.bench';
import { benchPreloadCache } from './preloadCache.bench';
import { missedGoals } from './print';
import { benchRequestHelper } from './requestHelper';
import { benchStartRequests } from './startRequests.bench';

// `npm run bench`: every benchmark of the app, printed as figures; it fails when a goal line
// printed "over".
afterAll(() => {
  expect(missedGoals()).toEqual([]);
});

test('benchmarks', async () => {
  await benchRequestHelper();
  await benchChatStream();
  await benchChatStore();
  await benchChatScreen();
  await benchPreloadCache();
  await benchAgentStore();
  await benchAgentStream();
  await benchAgentChatScreen();
});

// Its own test, with its own time limit: it exports the web build and drives a browser.
test('home tab first paint in the browser', async () => {
  await benchHomeFirstPaint();
}, 600_000);

test('start-up requests in the browser', async () => {
  await benchStartRequests();
}, 600_000);

test('plaza scroll and first paint in the browser', async () => {
  await benchPlazaScroll();
}, 600_000);

test('generate pane first paint in the browser', async () => {
  await benchGenerateFirstPaint();
}, 600_000);

test('generate pane at rest and scrolled in the browser', async () => {
  await benchGenerateScroll();
}, 600_000);
