import { runBrowserBench } from './browserScript';

/** The generate pane's first paint in the browser build (see generateFirstPaint.mjs). */
export async function benchGenerateFirstPaint(): Promise<void> {
  runBrowserBench('generateFirstPaint.mjs', 'generate pane first paint');
}
