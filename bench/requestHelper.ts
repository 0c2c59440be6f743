import { apiFetch } from '@/api/requestHelper';
import { startDevServer } from '@/devserver/server';

import { setApiHosts } from '../__tests__/support/backend';
import { fmt, printLine } from './print';

/** Cost of one call through the request helper against a bare fetch of the same URL. */
export async function benchRequestHelper(calls = 2000): Promise<void> {
  const server = await startDevServer({ quiet: true });
  setApiHosts([server.origin]);
  const url = server.base + '/api/app/version';

  const time = async (fn: () => Promise<unknown>) => {
    for (let i = 0; i < 100; i++) await fn(); // warm-up
    const start = performance.now();
    for (let i = 0; i < calls; i++) await fn();
    return (performance.now() - start) / calls;
  };

  // Interleave the two so drift of the machine hits both alike.
  const bare: number[] = [];
  const helper: number[] = [];
  for (let round = 0; round < 3; round++) {
    bare.push(await time(() => fetch(url).then((r) => r.text())));
    helper.push(await time(() => apiFetch(url).then((r) => r.text())));
    server.requests.length = 0;
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[1]!;
  const b = median(bare);
  const h = median(helper);
  printLine(`request helper: ${calls} calls x3 rounds on loopback`);
  printLine(`  bare fetch    ${fmt(b * 1000, 1)} µs/call`);
  printLine(`  apiFetch      ${fmt(h * 1000, 1)} µs/call`);
  printLine(`  ratio         ${fmt(h / b)}x`);
  await server.close();
}
