import { runBrowserBench } from './browserScript';

/** The plaza's scroll and first paint in the browser build (see plazaScroll.mjs). */
export async function benchPlazaScroll(): Promise<void> {
  runBrowserBench('plazaScroll.mjs', 'plaza scroll');
}
