import { runBrowserBench } from './browserScript';

/** The API requests of a cold signed-in start in the browser build (see startRequests.mjs). */
export async function benchStartRequests(): Promise<void> {
  runBrowserBench('startRequests.mjs', 'start-up requests');
}
