// The browser's first page stays light only while no route file and nothing on the root
// layout's path imports the animation library or the remote-procedure client statically: the
// export moves code that two route chunks share into the script every page loads first. The
// animated screens are reached through `import()` of shell/animatedScreens.ts, the client
// through shell/rpc/RpcRoot.tsx. This follows the browser build's static imports (`.web`
// twins first; `import()` starts a chunk of its own and is not followed).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const LATER = [/^react-native-reanimated$/, /^react-native-worklets$/, /^@trpc\//, /^@tanstack\//];
const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.tsx',
  '/index.tsx',
  '/index.ts',
];

const importsOf = new Map<string, string[]>();

function resolveFrom(file: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(ROOT, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(file), spec);
  else return spec;
  for (const ext of ['', ...EXTENSIONS]) {
    const candidate = base + ext;
    if (ext !== '' || /\.(tsx?|js)$/.test(base)) {
      if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
    }
  }
  return null;
}

function staticImports(file: string): string[] {
  const known = importsOf.get(file);
  if (known) return known;
  const code = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  const statements =
    /(?:^|\n)\s*(?:import|export)(?!\s+type\b)[^'";]*?from\s*'([^']+)'|(?:^|\n)\s*import\s*'([^']+)'/g;
  for (const m of code.matchAll(statements)) {
    const target = resolveFrom(file, m[1] ?? m[2]);
    if (target) found.push(target);
  }
  importsOf.set(file, found);
  return found;
}

/** A path of static imports from `start` to a later package, or null. */
function pathToLater(start: string): string[] | null {
  const seen = new Set<string>();
  const walk = (file: string, trail: string[]): string[] | null => {
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of staticImports(file)) {
      if (!path.isAbsolute(next)) {
        if (LATER.some((p) => p.test(next))) return [...trail, file, next];
        continue;
      }
      const found = walk(next, [...trail, file]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, []);
}

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return routeFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const rel = (p: string) => (path.isAbsolute(p) ? path.relative(ROOT, p) : p);

describe("the browser's first page", () => {
  it.each(routeFiles(path.join(ROOT, 'app')).map(rel))(
    '%s reaches neither the animation library nor the procedure client statically',
    (route) => {
      const found = pathToLater(path.join(ROOT, route));
      expect(found && found.map(rel).join(' -> ')).toBeNull();
    },
  );

  it('is checked by a walk that does find such an import', () => {
    expect(pathToLater(path.join(ROOT, 'shell/animatedScreens.ts'))).not.toBeNull();
    expect(pathToLater(path.join(ROOT, 'shell/rpc/rpcKit.tsx'))).not.toBeNull();
  });
});
