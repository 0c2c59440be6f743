// Writes the entry modules that follow from the packages and their importers, so that they
// are remade, not edited, when a package moves on:
//   entries/sentry-core.native.js  every name the phone's crash-reporter files ask of the core
//                                  package, each taken from the file the package root takes it
//                                  from (the root re-exports ~130 modules, among them AI-SDK
//                                  and server integrations the phone never loads)
//   entries/sentry-browser-utils.native.js  the browser helpers the phone's crash-reporter
//                                  files use, without the page-load and web-vitals metrics
//   entries/reanimated.js          the animation library's root with its set-up as it is, but
//                                  only the exports that the app and the libraries importing it
//                                  use (the root also carries ~40 ready-made layout animations,
//                                  the screen transitions and more)
// Run: node metro/makeEntries.js   (metro/lightEntries.test.js fails when a file falls behind)
const fs = require('node:fs');
const path = require('node:path');

const { ENTRIES_DIR, LIGHT_ENTRIES } = require('./lightEntries');
const {
  NM,
  definingModule,
  importerFiles,
  namesAskedOf,
  read,
  reExports,
  requestOf,
  sourceFile,
} = require('./scan');

const CORE = '@sentry/core';
const CORE_ESM = `${CORE}/build/esm`;

/** The text of entries/sentry-core.native.js for the installed packages. */
function sentryCoreEntry() {
  const row = LIGHT_ENTRIES.find((e) => e.request === CORE && e.to === 'sentry-core.native.js');
  const asked = new Set(importerFiles(row).flatMap((f) => [...namesAskedOf(f, CORE)]));
  if (asked.has('*')) throw new Error(`an importer takes everything from ${CORE}`);
  const index = read(path.join(NM, CORE_ESM, 'index.js'));
  const where = new Map();
  for (const { from, names } of reExports(index)) {
    for (const [source, as] of names) where.set(as ?? source, { from, source });
  }
  const namespaces = new Map();
  for (const m of index.matchAll(/import \* as ([\w$]+) from '([^']+)';/g))
    namespaces.set(m[1], m[2]);
  for (const m of index.matchAll(/export \{ ([\w$]+) as ([\w$]+) \};/g)) {
    if (namespaces.has(m[1])) where.set(m[2], { from: namespaces.get(m[1]), namespace: true });
  }
  const missing = [...asked].filter((n) => !where.has(n));
  if (missing.length > 0) throw new Error(`${CORE} does not export ${missing.join(', ')}`);

  const byFile = new Map();
  const lines = [];
  for (const name of [...asked].sort()) {
    const { from, source, namespace } = where.get(name);
    const file = `${CORE_ESM}/${from.replace(/^\.\//, '')}`;
    if (namespace) {
      lines.push(`import * as ${name} from '${file}';`, `export { ${name} };`);
      continue;
    }
    if (!byFile.has(file)) byFile.set(file, []);
    byFile.get(file).push(source === name ? name : `${source} as ${name}`);
  }
  for (const [file, names] of [...byFile.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`export { ${names.join(', ')} } from '${file}';`);
  }
  return [
    '// Made by metro/makeEntries.js from the installed packages: do not edit. The names the',
    "// phone's crash-reporter files take from the core package, each from its own file.",
    '/* eslint-disable */',
    ...lines,
    '',
  ].join('\n');
}

const REANIMATED = 'react-native-reanimated';

/** The names the importers of a row ask of its package root. */
function askedOf(to) {
  const row = LIGHT_ENTRIES.find((e) => e.to === to);
  return new Set(importerFiles(row).flatMap((f) => [...namesAskedOf(f, row.request)]));
}

/** The text of entries/reanimated.js for the installed package. */
function reanimatedEntry() {
  const asked = askedOf('reanimated.js');
  if (asked.has('*')) throw new Error(`an importer takes everything from ${REANIMATED}`);
  const src = (rel) => `${REANIMATED}/src/${rel.replace(/^\.\//, '')}`;
  let code = read(path.join(NM, REANIMATED, 'src', 'index.ts'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/ eslint-disable.*\n/gm, '');
  code = code.replace(/export\s+type\s*\{[^}]*\}\s*(?:from\s*'[^']+'\s*)?;\n?/g, '');
  // Each kept name is taken from the module that defines it, not from the barrel (the layout
  // barrel alone brings some forty ready-made animations); the barrels' side effects are kept.
  const srcDir = path.join(NM, REANIMATED, 'src');
  code = code.replace(/export\s*\{([^}]*)\}\s*from\s*'([^']+)';\n?/g, (_, list, from) => {
    const kept = list
      .replace(/\/\/[^\n]*/g, '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '))
      .filter((n) => asked.has(n.split(/\s+as\s+/).pop()));
    if (kept.length === 0) return '';
    const effects = new Set();
    const byModule = new Map();
    for (const entry of kept) {
      const [source, as = source] = entry.split(/\s+as\s+/);
      const found = definingModule(sourceFile(path.join(srcDir, from)), source, effects);
      const request = requestOf(found.file);
      if (!byModule.has(request)) byModule.set(request, []);
      byModule.get(request).push(found.name === as ? as : `${found.name} as ${as}`);
    }
    const lines = [...effects].map((f) => `import '${requestOf(f)}';\n`);
    for (const [request, names] of byModule) {
      lines.push(`export { ${names.join(', ')} } from '${request}';\n`);
    }
    return lines.join('');
  });
  code = code.replace(/(from|import)\s*'(\.\/[^']+)'/g, (_, kw, rel) => `${kw} '${src(rel)}'`);
  code = code.replace(/^'use strict';\n/, '').replace(/\n{3,}/g, '\n\n');
  return [
    '// Made by metro/makeEntries.js from the installed packages: do not edit. The animation',
    "// library's root, set-up unchanged, with the exports its importers use.",
    '/* eslint-disable */',
    code.trim(),
    '',
  ].join('\n');
}

/**
 * The text of an entry standing in for a package root that only re-exports (a barrel): the
 * names its importers ask for, each from the module that defines it.
 */
function barrelSliceEntry(to, rootFile, what) {
  const row = LIGHT_ENTRIES.find((e) => e.to === to);
  const asked = askedOf(to);
  if (asked.has('*')) throw new Error(`an importer takes everything from ${row.request}`);
  const effects = new Set();
  const byModule = new Map();
  for (const name of [...asked].sort()) {
    const found = definingModule(path.join(NM, rootFile), name, effects);
    const request = requestOf(found.file);
    if (!byModule.has(request)) byModule.set(request, []);
    byModule.get(request).push(found.name === name ? name : `${found.name} as ${name}`);
  }
  return [
    '// Made by metro/makeEntries.js from the installed packages: do not edit. The names the',
    `// phone's ${what} take from`,
    `// ${row.request}, each from its own file.`,
    ...[...effects].map((f) => `import '${requestOf(f)}';`),
    ...[...byModule.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([request, names]) => `export { ${names.join(', ')} } from '${request}';`),
    '',
  ].join('\n');
}

const GENERATED = {
  'sentry-core.native.js': sentryCoreEntry,
  'reanimated.js': reanimatedEntry,
  'sentry-browser-utils.native.js': () =>
    barrelSliceEntry(
      'sentry-browser-utils.native.js',
      '@sentry-internal/browser-utils/build/esm/index.js',
      "crash reporter's browser files",
    ),
};

if (require.main === module) {
  for (const [file, make] of Object.entries(GENERATED)) {
    fs.writeFileSync(path.join(ENTRIES_DIR, file), make());
    console.log(`[entries] wrote metro/entries/${file}`);
  }
}

module.exports = { GENERATED };
