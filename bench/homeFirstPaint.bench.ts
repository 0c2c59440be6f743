import { runBrowserBench } from './browserScript';

/** The home tab's first paint in the browser build (see homeFirstPaint.mjs). */
export async function benchHomeFirstPaint(): Promise<void> {
  runBrowserBench('homeFirstPaint.mjs', 'home first paint');
}
