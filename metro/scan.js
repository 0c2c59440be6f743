// Reading the entry modules, the package files they take from and the files that import a
// package root: what names each offers and asks for. Used by the entry test and by
// makeEntries.js, which writes the entry modules that are derived from these.
const fs = require('node:fs');
const path = require('node:path');

const { ENTRIES_DIR, isDeepPath, lightEntryFor, packageOfFile } = require('./lightEntries');

const ROOT = path.join(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');
const APP_DIRS = [
  'app',
  'api',
  'auth',
  'cache',
  'chat',
  'agent',
  'media',
  'gallery',
  'profile',
  'dev',
  'i18n',
  'platform',
  'shell',
];

const read = (file) => fs.readFileSync(file, 'utf8');
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(p, test);
    return test(p) ? [p] : [];
  });
}

/** `export { a, b as c } from 'x'` statements of an ES module: [{ from, names: [[source, as]] }]. */
function reExports(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...code.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)].map((m) => ({
    from: m[2],
    names: m[1]
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => n.replace(/^type\s+/, '').split(/\s+as\s+/)),
  }));
}

/** The names an ES module exports (declarations, export lists, and relative `export *`). */
function exportedNames(file, seen = new Set()) {
  const names = new Set();
  if (seen.has(file)) return names;
  seen.add(file);
  const code = read(file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  for (const m of code.matchAll(/export\s*\*\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = sourceFile(path.join(path.dirname(file), m[1]));
    if (isFile(target)) for (const n of exportedNames(target, seen)) names.add(n);
  }
  for (const m of code.matchAll(
    /export\s+(?:async\s+)?(?:function\*?|const|let|var|class|enum|const\s+enum)\s+([\w$]+)/g,
  ))
    names.add(m[1]);
  if (/export\s+default\b/.test(code)) names.add('default');
  for (const m of code.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const n of m[1]
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)) {
      names.add(n.split(/\s+as\s+/).pop());
    }
  }
  return names;
}

/** The file a request made from an entry module reads: a package file, or a root's ES build. */
function targetFile(request, entryFile) {
  const routed = lightEntryFor(request, entryFile, 'android');
  if (routed) return routed;
  if (isDeepPath(request)) return sourceFile(path.join(NM, request));
  const pkg = JSON.parse(read(path.join(NM, request, 'package.json')));
  return path.join(NM, request, pkg.module ?? pkg.main);
}

/** The names `file` takes from `request`: named imports and re-exports, and members of a require. */
function namesAskedOf(file, request) {
  const code = read(file);
  const q = escape(request);
  const names = new Set();
  const listed = (list) =>
    list
      .split(',')
      .map((x) => x.trim())
      .filter((n) => n && !n.startsWith('type '));
  const lists = new RegExp(
    `(?:import|export)(?!\\s+type\\b)\\s*(?:[\\w$]+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${q}['"]`,
    'g',
  );
  for (const m of code.matchAll(lists)) {
    for (const n of listed(m[1])) names.add(n.split(/\s+as\s+/)[0]);
  }
  const byDefault = new RegExp(`import\\s+(?!type\\b)[\\w$]+\\s*(?:,[^;]*?)?from\\s*['"]${q}['"]`);
  if (byDefault.test(code)) names.add('default');
  if (new RegExp(`export\\s+\\*\\s+from\\s*['"]${q}['"]`).test(code)) names.add('*');
  const destructured = new RegExp(`\\{([^{}]*)\\}\\s*=\\s*require\\(\\s*['"]${q}['"]\\s*\\)`, 'g');
  for (const m of code.matchAll(destructured)) {
    for (const n of listed(m[1])) names.add(n.split(':')[0].trim());
  }
  for (const m of code.matchAll(new RegExp(`require\\(\\s*['"]${q}['"]\\s*\\)\\.([\\w$]+)`, 'g'))) {
    names.add(m[1]);
  }
  // A namespace (import * as X, or X = require(...)) counts with the members it is read by.
  const holders = [
    ...code.matchAll(new RegExp(`import\\s*\\*\\s*as\\s+([\\w$]+)\\s+from\\s*['"]${q}['"]`, 'g')),
    ...code.matchAll(new RegExp(`([\\w$]+)\\s*=\\s*require\\(\\s*['"]${q}['"]\\s*\\)`, 'g')),
  ];
  for (const m of holders) {
    const member = new RegExp(`(?<![\\w$.])${escape(m[1])}\\??\\.([\\w$]+)`, 'g');
    for (const u of code.matchAll(member)) names.add(u[1]);
  }
  return names;
}

/** Files of `pkg` that the entry modules import directly (deep paths), if any. */
function deepImportsInto(pkg) {
  return filesUnder(ENTRIES_DIR, (f) => f.endsWith('.js')).flatMap((f) =>
    reExports(read(f))
      .map(({ from }) => from)
      .filter((from) => isDeepPath(from) && from.startsWith(`${pkg}/`))
      .map((from) => path.join(NM, from))
      // a path through a package's own node_modules reaches another package
      .filter((file) => packageOfFile(file) === pkg),
  );
}

const isFile = (f) => fs.existsSync(f) && fs.statSync(f).isFile();

/** The file an import path without its extension names (the phone's variant first). */
function sourceFile(base) {
  const exts = ['.android', '.native', ''].flatMap((p) => ['.ts', '.tsx', '.js'].map((e) => p + e));
  const ext = ['', ...exts, ...exts.map((e) => `/index${e}`)].find((e) => isFile(base + e));
  return base + (ext ?? '');
}

/** `start` and every file it reaches through relative imports. */
function reachedFrom(start) {
  const seen = new Set();
  const visit = (request) => {
    const file = sourceFile(request);
    if (seen.has(file) || !isFile(file)) return;
    seen.add(file);
    for (const m of read(file).matchAll(/(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
      visit(path.join(path.dirname(file), m[1]));
    }
  };
  start.forEach(visit);
  return [...seen];
}

/**
 * The source files of the packages a row names. A package that the phone reaches only through
 * an entry module's deep imports counts with the files those reach, not with its whole folder.
 */
function importerFiles(row) {
  return row.from.flatMap((pkg) => {
    if (pkg === '(app)') {
      return APP_DIRS.flatMap((d) =>
        filesUnder(path.join(ROOT, d), (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f)),
      );
    }
    if (pkg === '(entries)') return filesUnder(ENTRIES_DIR, (f) => f.endsWith('.js'));
    const deep = deepImportsInto(pkg);
    if (deep.length > 0) return reachedFrom(deep);
    return filesUnder(
      path.join(NM, pkg),
      (f) =>
        /\.(m?js|cjs|tsx?)$/.test(f) &&
        !/\.d\.ts$/.test(f) &&
        !/\/(cjs|node|tools|__tests__|__mocks__|test|mock)\//.test(f) &&
        !/\.test\.|\/mock\.[jt]s$/.test(f),
    );
  });
}

/**
 * The module that defines `name` as `file` exports it, following relative re-exports (lists and
 * `export *`) down from barrel modules; the bare imports (`import './x'`) of the modules passed
 * through are added to `effects`, since a barrel's side effects are part of what it gives.
 */
function definingModule(file, name, effects = new Set()) {
  const code = read(file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  // Only a module of nothing but imports and re-exports is passed through: any other code at
  // its top level is a side effect that taking the name from elsewhere would drop.
  if (!isBarrel(code)) return { file, name };
  const at = (rel) => sourceFile(path.join(path.dirname(file), rel));
  for (const m of code.matchAll(/^import\s*['"](\.{1,2}\/[^'"]+)['"];?$/gm)) effects.add(at(m[1]));
  for (const { from, names } of reExports(code)) {
    const hit = names.find(([source, as]) => (as ?? source) === name);
    if (hit && from.startsWith('.')) return definingModule(at(from), hit[0], effects);
  }
  for (const m of code.matchAll(/export\s*\*\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    if (exportedNames(at(m[1])).has(name)) return definingModule(at(m[1]), name, effects);
  }
  return { file, name };
}

/** Whether module text (comments removed) holds only imports, re-exports and type exports. */
function isBarrel(code) {
  const rest = code
    .replace(/^\s*['"]use strict['"];?/m, '')
    .replace(/\bexport\s+type\s*\{[^}]*\}\s*(?:from\s*['"][^'"]+['"])?\s*;?/g, '')
    .replace(/\bimport\s+type\s+[^;]*?from\s*['"][^'"]+['"]\s*;?/g, '')
    .replace(/\bexport\s*(?:\*|\{[^}]*\})\s*from\s*['"][^'"]+['"]\s*;?/g, '')
    .replace(/\bimport\s*['"][^'"]+['"]\s*;?/g, '');
  return rest.trim() === '';
}

/** The import path of a package file (its platform and language extensions dropped). */
const requestOf = (file) =>
  path.relative(NM, file).replace(/(?:\.(?:android|ios|native|web))?\.(?:tsx?|jsx?)$/, '');

module.exports = {
  NM,
  ROOT,
  definingModule,
  exportedNames,
  importerFiles,
  namesAskedOf,
  read,
  reExports,
  requestOf,
  sourceFile,
  targetFile,
};
