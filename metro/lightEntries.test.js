// The lighter entry points stand in for package roots: every name they re-export must exist
// where they take it from, and every name the importers ask of the package root must be
// there. A package update that moves a function, or an importer that starts using one more,
// fails here instead of as an undefined function on the phone.
const { describe, expect, it } = require('@jest/globals');
const path = require('node:path');

const {
  ENTRIES_DIR,
  ES_MODULE_BUILDS,
  LIGHT_ENTRIES,
  esModuleFile,
  isDeepPath,
  lightEntryFor,
  packageOfFile,
  wantsEsModuleBuild,
  withLightEntries,
} = require('./lightEntries');
const {
  NM,
  ROOT,
  exportedNames,
  importerFiles,
  namesAskedOf,
  read,
  reExports,
  targetFile,
} = require('./scan');

describe('the routing of imports to lighter entry points', () => {
  // Joins a package name and a path inside it, so the tables below can name an importing file
  // without spelling out its full location.
  const file = (pkg, rel) => path.join(NM, pkg, rel);

  // Each row is the request, the importing file, the platform and the base name of the entry
  // expected, with null where the import must keep its normal target. Most rows come in pairs that
  // change only the importer or the platform, because the choice depends on both: viem is routed
  // for the wallet kit's bundle but not for our own siweText.ts.
  it.each([
    [
      'viem',
      file('@walletconnect/utils', 'dist/index.cjs.js'),
      'android',
      'viem-recoverAddress.js',
    ],
    ['viem', file('@walletconnect/utils', 'dist/index.es.js'), 'web', 'viem-recoverAddress.js'],
    ['viem', path.join(ROOT, 'auth/wallet/siweText.ts'), 'android', null],
    ['viem/siwe', path.join(ROOT, 'auth/wallet/siweText.ts'), 'web', 'viem-siwe.js'],
    ['viem/siwe', file('some-lib', 'index.js'), 'web', null],
    [
      '@sentry/browser',
      file('@sentry/react', 'build/esm/profiler.js'),
      'android',
      'sentry-browser.native.js',
    ],
    ['@sentry/browser', file('@sentry/react', 'build/esm/profiler.js'), 'web', null],
    [
      '@sentry/react',
      file('@sentry/react-native', 'dist/js/sdk.js'),
      'ios',
      'sentry-react.native.js',
    ],
    ['@sentry/react', path.join(ROOT, 'shell/crashReporting.ts'), 'android', null],
    [
      'react-native-url-polyfill/auto',
      file('@walletconnect/react-native-compat', 'index.js'),
      'android',
      'nothing.native.js',
    ],
    [
      'react-native-url-polyfill/auto',
      file('@walletconnect/react-native-compat', 'index.js'),
      'web',
      null,
    ],
    [
      'react-native-reanimated',
      path.join(ROOT, 'shell/ui/StaggeredItem.tsx'),
      'android',
      'reanimated.js',
    ],
    ['react-native-reanimated', path.join(ROOT, 'shell/ui/StaggeredItem.tsx'), 'web', null],
    [
      '@expo/ui/jetpack-compose',
      file('expo-router', 'build/layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js'),
      'android',
      'expo-ui-compose.native.js',
    ],
  ])('%s from %s on %s goes to %s', (request, origin, platform, expected) => {
    const got = lightEntryFor(request, origin, platform);
    // The guard lets null through as it is, since path.basename throws on anything but a string.
    expect(got && path.basename(got)).toBe(expected);
  });

  it.each([
    [false, 'reanimated-version-check.release.js'],
    [true, null],
  ])('the version check of the animation library in a build with dev %s goes to %s', (dev, to) => {
    const origin = file('react-native-reanimated', 'src/platform-specific/workletsVersion.ts');
    const request = 'react-native-reanimated/scripts/validate-worklets-version';
    const got = lightEntryFor(request, origin, 'android', dev);
    expect(got && path.basename(got)).toBe(to);
  });

  it('the animation library runs its version check in development builds only', () => {
    const dir = file('react-native-reanimated', 'src/ReanimatedModule');
    const callers = ['NativeReanimated.ts', 'js-reanimated/JSReanimated.ts'].map((f) =>
      read(path.join(dir, f)),
    );
    for (const code of callers) {
      const calls = [...code.matchAll(/assertWorkletsVersion\(\)/g)];
      expect(calls.length).toBe(1);
      // Between the __DEV__ header and the check only lines that are plain calls without arguments
      // may stand. A closing brace in between breaks the match, so a call placed after the block
      // does not pass.
      expect(code).toMatch(
        /if \(__DEV__\) \{\n(?:\s+[\w.]+\(\);\n)*?\s+assertWorkletsVersion\(\);/,
      );
    }
  });

  it('tells package files, our own and the entry modules apart', () => {
    expect(packageOfFile(file('@sentry/react', 'build/esm/index.js'))).toBe('@sentry/react');
    expect(packageOfFile(file('viem', '_esm/index.js'))).toBe('viem');
    expect(packageOfFile(path.join(ROOT, 'shell/RootLayout.tsx'))).toBe('(app)');
    expect(packageOfFile(path.join(ENTRIES_DIR, 'viem-siwe.js'))).toBe('(entries)');
    // A scoped name contains a slash and is still a package root, while a relative request is
    // never deep.
    expect(isDeepPath('@sentry/core')).toBe(false);
    expect(isDeepPath('viem/_esm/utils/encoding/toHex.js')).toBe(true);
    expect(isDeepPath('./x.js')).toBe(false);
  });
});

describe.each(LIGHT_ENTRIES)('the lighter entry for $request', (row) => {
  const entryFile = path.join(ENTRIES_DIR, row.to);
  // This runs while Jest collects the tests, so an entry file that cannot be read stops the suite
  // before any test of the row starts.
  const offered = exportedNames(entryFile);

  it('re-exports only names that exist where it takes them from', () => {
    // For a renamed export the name before "as" is checked, because that is the one the source
    // module must have; the new name belongs to the entry alone.
    const missing = reExports(read(entryFile)).flatMap(({ from, names }) => {
      const there = exportedNames(targetFile(from, entryFile));
      return names
        .filter(([source]) => !there.has(source))
        .map(([source]) => `${source} (${from})`);
    });
    expect(missing).toEqual([]);
  });

  it('offers every name its importers ask for', () => {
    // Keeps one record per file and name, so a failure shows which importer asks for the name that
    // is not there.
    const asked = importerFiles(row).flatMap((f) =>
      [...namesAskedOf(f, row.request)].map((name) => ({ name, file: path.relative(ROOT, f) })),
    );
    if (row.installedGlobals) {
      // Imported for its side effect only: nobody may take a name from it.
      expect(offered.size).toBe(0);
      expect(asked).toEqual([]);
      return;
    }
    // With no names asked, the final check would pass without testing anything, for example after
    // the importers moved or the row stopped matching them.
    expect(asked.length).toBeGreaterThan(0);
    // In TypeScript sources a type is imported like a value: the root's type exports count.
    const types = new Set();
    if (row.root) {
      const rootCode = read(path.join(NM, row.root));
      for (const m of rootCode.matchAll(/export\s+type\s*\{([^}]*)\}/g)) {
        // The last part after splitting on "as" is the public name: "A as B, C" adds B and C. A
        // trailing comma adds an empty string, which matches no asked name.
        for (const n of m[1].split(','))
          types.add(
            n
              .trim()
              .split(/\s+as\s+/)
              .pop(),
          );
      }
    }
    expect(asked.filter(({ name }) => !offered.has(name) && !types.has(name))).toEqual([]);
  });
});

// Jest reports an error for an empty table, so this block has to go when the last row with
// installedGlobals goes.
describe.each(LIGHT_ENTRIES.filter((row) => row.installedGlobals))(
  'the import of $request left with nothing to do',
  (row) => {
    // The phone's runtime set-up, run before the app's first module.
    const runtime = read(path.join(NM, 'expo/src/winter/runtime.native.ts'));

    it.each(row.installedGlobals)('%s is installed by the runtime', (name) => {
      expect(runtime).toMatch(new RegExp(`\\binstall\\('${name}',`));
    });

    it('is imported, where it is imported, for its side effect only', () => {
      // The quoted request narrows the list to files that mention it. Each of those must then have
      // a whole line that imports it without taking a name.
      const named = new RegExp(`['"]${row.request}['"]`);
      const importers = importerFiles(row).filter((f) => named.test(read(f)));
      expect(importers.length).toBeGreaterThan(0);
      for (const f of importers) {
        expect(read(f)).toMatch(new RegExp(`^import ['"]${row.request}['"];?$`, 'm'));
      }
    });
  },
);

/** The text of the statement (or block header) that ends at `end`. */
function statementBefore(code, end) {
  // When none of the three marks comes before the end, lastIndexOf gives -1 and the slice starts
  // at 0. The search starts one character before the end, so a block header that ends at its own
  // "{" is returned whole.
  const start = Math.max(...[';', '{', '}'].map((c) => code.lastIndexOf(c, end - 1)));
  return code.slice(start + 1, end);
}

/** Whether the statement is a browser check: `IS_WEB` and-ed in, never negated or or-ed. */
const checksForBrowser = (text) =>
  /\bIS_WEB\s*(?:&&|\))/.test(text) && !/!\s*IS_WEB/.test(text) && !/\|\|/.test(text);

/** Whether the code at `index` runs only when a browser check it sits under passes. */
function underBrowserCheck(code, index) {
  // Covers a check in the same statement as the call, such as "IS_WEB && a()" or "if (IS_WEB)
  // a();", where no brace lies between them.
  if (checksForBrowser(statementBefore(code, index))) return true;
  // Walking backwards, each "}" opens a block that is already finished, and its "{" only cancels
  // it. A "{" met at depth 0 therefore encloses the call.
  let depth = 0;
  for (let i = index - 1; i >= 0; i--) {
    if (code[i] === '}') depth++;
    else if (code[i] === '{' && depth > 0) depth--;
    else if (code[i] === '{') {
      const header = statementBefore(code, i);
      // The header must be an if, so a function or object that encloses the call does not count.
      // The branch of a plain else has no condition in its header and counts as unchecked, and the
      // walk goes on to the next outer block.
      if (/\bif\s*\(/.test(header) && checksForBrowser(header)) return true;
    }
  }
  return false;
}

describe.each(LIGHT_ENTRIES.filter((row) => row.browserOnlyCalls))(
  'the stand-in for $request on the phone',
  (row) => {
    // Line comments are removed first, because a brace or a function name in one would upset the
    // brace count or be taken for a call.
    const code = read(path.join(NM, row.origin)).replace(/\/\/.*$/gm, '');
    const offered = [...exportedNames(path.join(ENTRIES_DIR, row.to))];

    it.each(offered)('%s is called only under a browser check', (name) => {
      // The lookbehind leaves out methods of other objects and longer names that end in this one.
      const calls = [...code.matchAll(new RegExp(`(?<![\\w$.])${name}\\(`, 'g'))];
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.filter((m) => !underBrowserCheck(code, m.index))).toEqual([]);
    });

    it('fails loudly if called after all', () => {
      const standIn = require(path.join(ENTRIES_DIR, row.to));
      for (const name of offered) expect(() => standIn[name]()).toThrow('browser build');
    });
  },
);

it('a call outside a browser check is told apart', () => {
  // a passes through its enclosing header. For b the walk skips the closed block and finds nothing
  // around it. The header over c is refused for its "||", and the one over d for its negation.
  const code = 'if (IS_WEB) {\n  a();\n}\nb();\nif (x || IS_WEB) { c(); }\nif (!IS_WEB) { d(); }';
  const at = (name) => code.indexOf(`${name}(`);
  expect(underBrowserCheck(code, at('a'))).toBe(true);
  expect(['b', 'c', 'd'].map((n) => underBrowserCheck(code, at(n)))).toEqual([false, false, false]);
});

/** The end of the block that opens at `open` (a "{"), by counting braces. */
function blockEnd(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

/** The named function declaration whose body holds `index`, innermost first, or null. */
function functionAround(code, index) {
  // Only headers written without a space before the brace match, as in minified bundles. Arrow
  // functions and methods are not seen, so a use inside one is credited to the named function
  // around it.
  const starts = [...code.slice(0, index).matchAll(/function ([\w$]+)\([^)]*\)\{/g)].reverse();
  // The nearest header whose block closes after the index is the innermost. In "function
  // a(){function b(){}x}" the block of b ends before x, so x belongs to a.
  const hit = starts.find((m) => blockEnd(code, m.index + m[0].length - 1) > index);
  return hit ? hit[1] : null;
}

/**
 * The names a CommonJS bundle exports whose functions reach a use at `index`, following the
 * bundle's own calls from function to function; null when a use lies outside any function.
 */
function exportsReaching(code, index, seen = new Set()) {
  const fn = functionAround(code, index);
  if (fn === null) return null;
  // Functions that call each other would recurse without end. One already visited adds nothing,
  // since its exports were collected on the first visit.
  if (seen.has(fn)) return [];
  seen.add(fn);
  const out = [];
  for (const m of code.matchAll(
    new RegExp(`(?<![\\w$.])${fn.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'),
  )) {
    // The pattern is anchored at the end, so "exports.name=" must stand directly before the
    // mention. The 80 characters only limit how much text is searched.
    const exported = /exports\.([\w$]+)=$/.exec(code.slice(Math.max(0, m.index - 80), m.index));
    if (exported) out.push(exported[1]);
    else if (!code.startsWith(`function ${fn}(`, m.index - 'function '.length)) {
      const further = exportsReaching(code, m.index, seen);
      // One mention at module level that is not an export makes the whole answer null, because
      // that code runs as soon as the bundle loads.
      if (further === null) return null;
      out.push(...further);
    }
  }
  return out;
}

describe.each(LIGHT_ENTRIES.filter((row) => row.otherChainCalls))(
  'the stand-in for $request on the phone',
  (row) => {
    const file = (pkg, rel) => path.join(NM, pkg, rel);
    const bundle = read(file('@walletconnect/utils', 'dist/index.cjs.js'));
    // Finds the variable in which the bundle keeps the required package. It is undefined when the
    // bundle no longer requires it that way, which the first test below reports.
    const holder = new RegExp(`([\\w$]+)=require\\("${row.request}"\\)`).exec(bundle)?.[1];
    const callers = ['sign-client', 'core'].map((p) =>
      read(file(`@walletconnect/${p}`, 'dist/index.cjs.js')),
    );

    it("is used only by the kit's functions for the other chain's method", () => {
      expect(holder).toBeDefined();
      const uses = [...bundle.matchAll(new RegExp(`(?<![\\w$.])${holder}\\.`, 'g'))];
      expect(uses.length).toBeGreaterThan(0);
      const reached = new Set(
        uses.flatMap((u) => exportsReaching(bundle, u.index) ?? ['(top level)']),
      );
      // Arrays are compared in order, so the keys of otherChainCalls must stand in the order in
      // which the bundle's uses reach them. A use at the top level appears as "(top level)" and
      // fails the comparison.
      expect([...reached]).toEqual(Object.keys(row.otherChainCalls));
    });

    it.each(Object.entries(row.otherChainCalls))(
      '%s is called only for the method %s (null: never), which the app never asks for',
      (name, method) => {
        const calls = callers.flatMap((code) =>
          [...code.matchAll(new RegExp(`\\.${name}\\(`, 'g'))].map((m) =>
            statementBefore(code, m.index),
          ),
        );
        if (method === null) {
          expect(calls).toEqual([]);
          return;
        }
        expect(calls.length).toBeGreaterThan(0);
        for (const statement of calls) expect(statement).toMatch(new RegExp(`==="${method}"\\)`));
        // This is a plain text search of the app's files, so even a mention of the method in a
        // comment fails the test.
        const asking = importerFiles({ from: ['(app)'] }).filter((f) => read(f).includes(method));
        expect(asking).toEqual([]);
      },
    );

    it('fails loudly if called after all', () => {
      const standIn = require(path.join(ENTRIES_DIR, row.to));
      for (const name of exportedNames(path.join(ENTRIES_DIR, row.to)))
        expect(() => standIn[name]()).toThrow("another chain's transactions");
    });
  },
);

describe.each(ES_MODULE_BUILDS)('one build of $package', (row) => {
  const importers = row.from.flatMap((pkg) =>
    importerFiles({ from: [pkg] }).filter((f) => f.endsWith('.mjs')),
  );
  // The added slash accepts subpaths of the package but not another package whose name starts the
  // same way.
  const requests = [
    ...new Set(
      importers.flatMap((f) =>
        [...read(f).matchAll(/from\s*["']([^"']+)["']/g)]
          .map((m) => m[1])
          .filter((r) => r === row.package || r.startsWith(`${row.package}/`)),
      ),
    ),
  ];

  it('is asked for by its importers', () => {
    expect(requests.length).toBeGreaterThan(1);
  });

  it.each(requests)('%s resolves to the ES-module build from every importer', (request) => {
    const resolved = [];
    // The fallback throws, so a request that the wrapper passes on instead of answering itself
    // fails the test.
    const resolve = withLightEntries(() => {
      throw new Error('resolved elsewhere');
    });
    for (const origin of importers) {
      expect(wantsEsModuleBuild(request, origin)).toBe(true);
      resolved.push(resolve({ originModulePath: origin }, request, 'android').filePath);
    }
    // A single path for all importers means the bundle holds one copy of the module.
    expect(new Set(resolved).size).toBe(1);
    expect(resolved[0]).toBe(esModuleFile(request));
    expect(resolved[0]).toMatch(/\.mjs$/);
  });

  it("leaves the package's other importers alone", () => {
    expect(wantsEsModuleBuild(row.package, path.join(ROOT, 'shell/rpc/rpcClient.ts'))).toBe(false);
  });
});

it("the animation library's entry imports every module the package marks as having side effects", () => {
  const pkg = JSON.parse(read(path.join(NM, 'react-native-reanimated/package.json')));
  const entry = read(path.join(ENTRIES_DIR, 'reanimated.js'));
  // The root index is left out because the entry takes its place. A path such as "./src/a/b.ts"
  // becomes "react-native-reanimated/src/a/b", the form in which the entry writes its imports.
  const marked = pkg.sideEffects
    .filter((f) => f.startsWith('./src/') && f !== './src/index.ts')
    .map((f) => `react-native-reanimated/${f.slice(2).replace(/\.tsx?$/, '')}`);
  expect(marked.length).toBeGreaterThan(0);
  for (const request of marked) expect(entry).toContain(`'${request}'`);
});

describe('the entry modules made by metro/makeEntries.js', () => {
  // Loading the generator writes nothing, because it writes files only when run as the main
  // script. Each function in GENERATED returns the text, which must equal the stored file to the
  // character.
  const { GENERATED } = require('./makeEntries');

  it.each(Object.keys(GENERATED))(
    '%s is current (node metro/makeEntries.js remakes it)',
    (file) => {
      expect(read(path.join(ENTRIES_DIR, file))).toBe(GENERATED[file]());
    },
  );
});
