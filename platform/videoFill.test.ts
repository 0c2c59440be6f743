/*
 * Scans the source text for VideoView tags and requires each matched style expression to be
 * exactly VIDEO_FILL, so an inline or merged style fails and is listed with its file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const skipped = new Set(['node_modules', 'dist', '.git', 'app']);

/** The app's own .tsx files (build output and packages left out). */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) {
      return skipped.has(e.name) || e.name.startsWith('dist') || e.name.startsWith('.')
        ? []
        : sources(join(dir, e.name));
    }
    // Test files are left out, so markup written inside them is not counted.
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [join(dir, e.name)] : [];
  });
}

describe('video views', () => {
  it('all fill their box with the shared style, which gives the size as well as the edges', () => {
    const views = sources(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<VideoView\b[^>]*?\bstyle=\{([^}]*)\}/gs)].map(
        (m) => `${relative(root, file)}: ${m[1].trim()}`,
      ),
    );
    // Without this, a scan that matched nothing would pass the next check.
    expect(views.length).toBeGreaterThan(0);
    expect(views.filter((v) => !v.endsWith(': VIDEO_FILL'))).toEqual([]);
  });
});
