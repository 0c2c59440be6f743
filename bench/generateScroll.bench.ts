import { runBrowserBench } from './browserScript';

/** The generate pane at rest and scrolled, with its pictures breathing (see generateScroll.mjs). */
export async function benchGenerateScroll(): Promise<void> {
  runBrowserBench('generateScroll.mjs', 'generate pane scroll');
}
