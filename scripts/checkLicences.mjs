#!/usr/bin/env node
// Fails when a package of the production dependency tree does not carry a permissive licence.
// The tree is npm's (`npm ls --all --omit=dev`); each package's own package.json says its
// licence. Packages listed under EXCEPTIONS pass with the licence written there, and only with
// that licence: a new release under other terms fails again.
//
//   node scripts/checkLicences.mjs          check, one line per problem, exit 1 on any
//   node scripts/checkLicences.mjs --list   also print every package with its licence
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** SPDX identifiers we ship under without asking anyone. */
const PERMISSIVE = new Set([
  'MIT',
  'ISC',
  'Apache-2.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  '0BSD',
  'BlueOak-1.0.0',
  'CC0-1.0',
  'Unlicense',
  // Fonts only: the licence of the Roboto files we bundle.
  'OFL-1.1',
]);

/** Packages allowed under another licence, each with why ("name-*": the name's platform builds). */
const EXCEPTIONS = {
  '@sentry/cli': {
    licence: 'FSL-1.1-MIT',
    reason:
      'Build tool of the crash reporter (uploads source maps); never bundled into the app. ' +
      'FSL allows this use and turns into MIT two years after each release.',
  },
  '@sentry/cli-*': {
    licence: 'FSL-1.1-MIT',
    reason: 'The native binary of @sentry/cli for the build machine; same terms and use.',
  },
  lightningcss: {
    licence: 'MPL-2.0',
    reason:
      'CSS compiler run at build time by the bundler; not shipped. MPL-2.0 binds only changes ' +
      'to its own files, and we change none.',
  },
  'lightningcss-*': {
    licence: 'MPL-2.0',
    reason: 'The native binary of lightningcss for the build machine; same terms and use.',
  },
};

function npmTree(root) {
  let out;
  try {
    out = execFileSync('npm', ['ls', '--all', '--omit=dev', '--json', '--long'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    // npm ls exits non-zero for version warnings (an "invalid" peer range) but still prints the tree.
    out = e.stdout;
    if (!out) throw new Error(`npm ls failed: ${String(e.stderr || e.message).trim()}`);
  }
  return JSON.parse(out);
}

/** Installed packages of the tree, once per folder. Optional packages not installed are skipped. */
function installed(tree) {
  const byPath = new Map();
  const walk = (node) => {
    for (const [name, dep] of Object.entries(node.dependencies ?? {})) {
      if (!dep.path || !dep.version || byPath.has(dep.path)) continue;
      byPath.set(dep.path, { name, version: dep.version, path: dep.path });
      walk(dep);
    }
  };
  walk(tree);
  return [...byPath.values()];
}

/** The licence of a package.json, as an SPDX expression (old forms turned into one). */
export function licenceOf(pkg) {
  const value = pkg.license ?? pkg.licenses;
  if (typeof value === 'string') return value.trim();
  if (value && typeof value === 'object' && !Array.isArray(value) && typeof value.type === 'string')
    return value.type.trim();
  if (Array.isArray(value) && value.length > 0) {
    const parts = value.map((v) => (typeof v === 'string' ? v : v?.type)).filter(Boolean);
    return parts.length > 1 ? `(${parts.join(' OR ')})` : (parts[0] ?? '');
  }
  return '';
}

/**
 * Whether an SPDX expression lets us ship: an identifier must be permissive, "A OR B" needs one
 * side, "A AND B" both; "X WITH exception" counts as X. Anything unparsable is not permissive.
 */
export function isPermissive(expression) {
  const tokens = expression
    .replace(/[()]/g, (p) => ` ${p} `)
    .split(/\s+/)
    .filter(Boolean);
  let at = 0;
  const peek = () => tokens[at];
  const fail = () => {
    throw new Error('bad expression');
  };
  const primary = () => {
    const t = tokens[at++];
    if (t === undefined) fail();
    if (t === '(') {
      const v = orExpr();
      if (tokens[at++] !== ')') fail();
      return v;
    }
    if (t === ')' || /^(AND|OR|WITH)$/i.test(t)) fail();
    if (peek()?.toUpperCase() === 'WITH') at += 2;
    return PERMISSIVE.has(t.replace(/\+$/, ''));
  };
  const andExpr = () => {
    let v = primary();
    while (peek()?.toUpperCase() === 'AND') {
      at++;
      v = primary() && v;
    }
    return v;
  };
  const orExpr = () => {
    let v = andExpr();
    while (peek()?.toUpperCase() === 'OR') {
      at++;
      v = andExpr() || v;
    }
    return v;
  };
  try {
    const v = orExpr();
    return at === tokens.length && v;
  } catch {
    return false;
  }
}

function main() {
  const root = process.cwd();
  const listAll = process.argv.includes('--list');
  const packages = installed(npmTree(root));
  const problems = [];
  const excepted = [];
  for (const p of packages) {
    let licence = '';
    try {
      licence = licenceOf(JSON.parse(readFileSync(join(p.path, 'package.json'), 'utf8')));
    } catch {
      licence = '';
    }
    const where = p.path.startsWith(root) ? p.path.slice(root.length + 1) : p.path;
    if (listAll) console.log(`${p.name}@${p.version}\t${licence || '(none)'}`);
    if (isPermissive(licence)) continue;
    const exception =
      EXCEPTIONS[p.name] ??
      Object.entries(EXCEPTIONS).find(
        ([key]) => key.endsWith('*') && p.name.startsWith(key.slice(0, -1)),
      )?.[1];
    if (exception && exception.licence === licence) {
      excepted.push(p.name);
      continue;
    }
    problems.push(`  ${p.name}@${p.version}: "${licence || 'no licence field'}" (${where})`);
  }
  if (problems.length > 0) {
    console.error(
      `[licences] ${problems.length} production package(s) without a permissive licence:\n` +
        problems.join('\n') +
        '\nRemove the package, or add it to EXCEPTIONS in scripts/checkLicences.mjs with a reason.',
    );
    process.exit(1);
  }
  const unique = new Set(packages.map((p) => p.name)).size;
  console.log(
    `[licences] ${packages.length} installed production packages (${unique} names): all permissive` +
      (excepted.length ? `, ${excepted.length} by listed exception (${excepted.join(', ')})` : ''),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
