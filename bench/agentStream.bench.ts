import { createTorvikChatController } from '@/agent/session/torvikChatController';
import { buildWsUrl, ensureTorvikPod, sendPrompt } from '@/api/torvik/torvikPod';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { storage } from '@/platform/storage';

import { setApiHosts } from '../__tests__/support/backend';
import { eventually, openNodeSocket } from '../__tests__/support/podSockets';
import { fmt, goalLine, printLine } from './print';

/**
 * A 5,000-delta reply from the stand-in pod (in a process of its own) over a loopback socket,
 * one delta per frame, sent as a burst. Measured in one run: a bare socket that only parses each
 * frame's JSON, and the chat controller (frames, batching, reducer, store) with a display frame
 * every 16 ms and a reader that takes a snapshot on every store notification, as a screen would.
 * Rates are deltas per millisecond of this process's CPU: what receiving costs, socket included.
 * The controller must stay at least 0.8x the bare rate, and the store should commit at most once
 * per display frame: the frames are counted on the clock (one per 16 ms while the deltas flow),
 * not by the controller's own frame requests, so a controller that never batches shows.
 */

const DELTAS = 5000;
const FRAME_MS = 16;
/** This process's CPU milliseconds (the stand-in pod runs in a process of its own). */
const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

type Pod = { origin: string; process: ChildProcess };

async function startPod(): Promise<Pod> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as { port: number };
      probe.close(() => resolve(p));
    });
  });
  const root = join(__dirname, '..');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    child.stdout!.on('data', (d) => String(d).includes('listening') && ok());
    child.once('exit', (code) => fail(new Error(`the stand-in exited with ${code}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, process: child };
}

async function control(pod: Pod, method: string, path: string, body: unknown) {
  const res = await fetch(pod.origin + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const paceReply = (pod: Pod, stepMs: number, batch: number) =>
  control(pod, 'PUT', '/velmoApp/api/__dev/torvik-pod', { stepMs, batch });
const FIRST_DELTA = '{"type":"event_batch","events":[{"type":"message_update"';

async function bareRun(): Promise<number> {
  const pod = await ensureTorvikPod();
  const ws = openNodeSocket(await buildWsUrl(String(pod.podProxy.wss)));
  let deltas = 0;
  let sessionId = '';
  let ended = false;
  ws.onmessage = (event) => {
    const data = event.data;
    const frame = JSON.parse(
      typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer),
    );
    if (frame.type === 'connection_ack') sessionId = frame.sessionId;
    else if (frame.type === 'event_batch') {
      for (const e of frame.events) {
        if (e.type === 'message_update') deltas += 1;
        if (e.type === 'agent_end') ended = true;
      }
    }
  };
  await eventually(() => sessionId !== '', 'the bare socket');
  const started = cpuMs();
  await sendPrompt(`long reply ${DELTAS}`, sessionId);
  await eventually(() => ended, 'the bare reply', 60_000);
  const used = cpuMs() - started;
  ws.close();
  if (deltas !== DELTAS) throw new Error(`the bare socket saw ${deltas} deltas`);
  return deltas / used;
}

/** The controller with a display frame every 16 ms and a screen reading every commit. */
async function controllerRun() {
  let measuring = false;
  let deltasFlowing = false;
  let frames = 0;
  let commits = 0;
  const c = createTorvikChatController({
    createSocket: (url) => {
      const socket = openNodeSocket(url);
      queueMicrotask(() => {
        const handle = socket.onmessage;
        if (!handle) return;
        socket.onmessage = (event) => {
          if (measuring && !deltasFlowing && typeof event.data === 'string') {
            deltasFlowing = event.data.startsWith(FIRST_DELTA);
          }
          handle(event);
        };
      });
      return socket;
    },
    requestFrame: (cb) => setTimeout(cb, FRAME_MS),
    subscribeAppState: () => () => undefined,
  });
  const clock = setInterval(() => {
    if (measuring && deltasFlowing) frames += 1;
  }, FRAME_MS);
  c.store.subscribe(() => {
    const snapshot = c.store.getSnapshot();
    if (!measuring || !deltasFlowing) return;
    commits += 1;
    const last = snapshot.messages[snapshot.messages.length - 1];
    if (last?.content.includes(`w${DELTAS - 1} `)) deltasFlowing = false;
  });
  c.start();
  await eventually(() => c.store.getSnapshot().sessionId !== null, 'the controller socket');
  await eventually(() => c.store.getSnapshot().messages.length > 0, 'the history');
  const reply = () =>
    [...c.store.getSnapshot().messages].reverse().find((m) => m.role === 'assistant');
  measuring = true;
  const started = cpuMs();
  c.send(`long reply ${DELTAS}`);
  await eventually(() => (reply()?.content ?? '').includes(`w${DELTAS - 1} `), 'the reply', 60_000);
  const used = cpuMs() - started;
  measuring = false;
  await eventually(() => !c.store.getSnapshot().streaming.isStreaming, 'the reply end', 60_000);
  clearInterval(clock);
  c.stop();
  return { rate: DELTAS / used, commits, frames: Math.max(1, frames) };
}

export async function benchAgentStream(): Promise<void> {
  const pod = await startPod();
  try {
    setApiHosts([pod.origin]);
    const { token } = (await control(pod, 'POST', '/__dev/token', { userId: 'u1' })) as {
      token: string;
    };
    await storage.setItem(JWT_STORAGE_KEY, token);
    // Rates: the reply as a burst, one delta per frame. Five pairs of runs, each pair taken
    // back to back so that other work on the machine (and the heap earlier benches left behind)
    // disturbs both sides of a pair alike; the figure is the median of the pairs' ratios.
    await paceReply(pod, 0, 1);
    await bareRun();
    await controllerRun();
    const pairs: { bare: number; rate: number }[] = [];
    for (let i = 0; i < 5; i++) {
      const bareRate = await bareRun();
      pairs.push({ bare: bareRate, rate: (await controllerRun()).rate });
    }
    pairs.sort((a, b) => a.rate / a.bare - b.rate / b.bare);
    const { bare, rate } = pairs[2]!;
    // Commits: the reply paced over many display frames.
    await paceReply(pod, 1, 5);
    const paced = await controllerRun();
    const ratio = rate / bare;
    printLine(
      `agent stream: ${DELTAS} text deltas from the stand-in pod (own process) over a loopback socket`,
    );
    printLine(`  socket, JSON parse only:         ${fmt(bare, 1)} deltas per CPU ms`);
    printLine(`  through the controller to store: ${fmt(rate, 1)} deltas per CPU ms`);
    goalLine('  controller / socket:', ratio, 0.8, 'min', { unit: 'x' });
    printLine(
      `  store commits while deltas stream: ${paced.commits} in ${paced.frames} display frames`,
    );
    goalLine('  commits per display frame:', paced.commits / paced.frames, 1, 'max');
  } finally {
    pod.process.kill('SIGTERM');
    await storage.removeItem(JWT_STORAGE_KEY);
  }
}
