// Lighter entry points for a few packages whose root module re-exports far more than the app
// and its libraries use. Metro keeps every module a CommonJS root requires (and on the phone
// there is no tree shaking at all), so such a root costs its whole package. Each row sends one
// import, made from the listed packages, to a module of ours that re-exports only the functions
// those importers use, taken from the package's own files; `metro/lightEntries.test.js` checks
// that the names exist and that the importers ask for no others.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ENTRIES_DIR = path.join(__dirname, 'entries');
const NATIVE = ['android', 'ios'];

/**
 * `request`: the import as written; `from`: the packages making it ("(app)" for this repo's
 * own code, "(entries)" for the modules in metro/entries); `platforms`: where the row applies
 * (all when absent); `to`: the module served instead, in metro/entries; `installedGlobals`: for
 * an import made only for its side effect of installing globals that the runtime has already
 * installed, those globals (its module is then empty); `releaseOnly`: the row applies to
 * release builds only (the module stands in for code that runs in development builds only);
 * `origin`: the one file (in node_modules) whose import the row serves, for a relative request;
 * `browserOnlyCalls`: the module stands in for code that file calls only in a browser;
 * `otherChainCalls`: the module stands in for decoders that the importer's functions named
 * there use, each only for the wallet method of another chain it names (null: called by no one).
 */
const LIGHT_ENTRIES = [
  { request: 'viem', from: ['@walletconnect/utils'], to: 'viem-recoverAddress.js' },
  { request: 'viem/siwe', from: ['(app)'], to: 'viem-siwe.js' },
  { request: 'viem/utils', from: ['(app)'], to: 'viem-utils.js' },
  // In the browser the crash reporter is its own chunk, fetched only when a DSN is set.
  {
    request: '@sentry/react-native',
    from: ['(app)'],
    platforms: NATIVE,
    to: 'sentry-react-native.native.js',
  },
  {
    request: './feedback/FeedbackWidgetProvider',
    from: ['@sentry/react-native'],
    platforms: NATIVE,
    to: 'sentry-feedback-none.native.js',
  },
  {
    request: '@sentry/react',
    from: ['@sentry/react-native'],
    platforms: NATIVE,
    to: 'sentry-react.native.js',
  },
  {
    request: '@sentry/browser',
    from: ['@sentry/react-native', '@sentry/react', '(entries)'],
    platforms: NATIVE,
    to: 'sentry-browser.native.js',
  },
  // Made by metro/makeEntries.js. On the phone every import of the animation library's root is
  // sent there (a second copy of the root would set the library up twice); `from` lists the
  // importers the bundle holds, whose names the entry keeps. The browser build keeps the
  // package's own root.
  {
    request: 'react-native-reanimated',
    from: [
      '(app)',
      'react-native-css-interop',
      'react-native-keyboard-controller',
      'react-native-gesture-handler',
    ],
    anyOrigin: true,
    platforms: NATIVE,
    root: 'react-native-reanimated/src/index.ts',
    to: 'reanimated.js',
  },
  {
    request: '@expo/ui/jetpack-compose',
    from: ['expo-router'],
    platforms: ['android'],
    to: 'expo-ui-compose.native.js',
  },
  // The animation library's animated component takes the browser's layout-animation engine
  // (about 45 KB) everywhere, but calls it only in a browser.
  ...['../layoutReanimation/web', '../layoutReanimation/web/domUtils'].map((request) => ({
    request,
    from: ['react-native-reanimated'],
    origin: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    platforms: NATIVE,
    browserOnlyCalls: true,
    to: 'reanimated-web-layout-none.native.js',
  })),
  // The animation library checks the worklets package's version in development builds only;
  // the check's table and its semver library need not ship in a release bundle.
  {
    request: 'react-native-reanimated/scripts/validate-worklets-version',
    from: ['react-native-reanimated'],
    releaseOnly: true,
    to: 'reanimated-version-check.release.js',
  },
  // The drawing, gesture and keyboard libraries' roots bring every component they have; the
  // app uses a few.
  { request: 'react-native-svg', from: ['(app)'], platforms: NATIVE, to: 'svg.native.js' },
  {
    request: 'react-native-gesture-handler',
    from: ['(app)'],
    platforms: NATIVE,
    to: 'gesture-handler.native.js',
  },
  {
    request: 'react-native-keyboard-controller',
    from: ['(app)'],
    platforms: NATIVE,
    to: 'keyboard-controller.native.js',
  },
  // The wallet kit's compatibility layer replaces the global URL and URLSearchParams with a
  // second implementation of its own (about 40 KB); on the phone the SDK's runtime already
  // installs both before any app code runs, so the import is left with nothing to do.
  {
    request: 'react-native-url-polyfill/auto',
    from: ['@walletconnect/react-native-compat'],
    platforms: NATIVE,
    to: 'nothing.native.js',
    installedGlobals: ['URL', 'URLSearchParams'],
  },
  // The wallet kit's utilities decode and hash two other chains' transactions (about 66 KB):
  // the app signs in on chain 56 only.
  ...[
    { request: '@msgpack/msgpack', calls: { getAlgorandTransactionId: 'algo_signTxn' } },
    {
      request: 'blakejs',
      calls: { buildSignedExtrinsicHash: 'polkadot_signTransaction', deriveExtrinsicHash: null },
    },
  ].map(({ request, calls }) => ({
    request,
    from: ['@walletconnect/utils'],
    platforms: NATIVE,
    otherChainCalls: calls,
    to: 'wallet-other-chains-none.native.js',
  })),
  // Made by metro/makeEntries.js.
  {
    request: '@sentry-internal/browser-utils',
    from: ['@sentry/browser'],
    platforms: NATIVE,
    to: 'sentry-browser-utils.native.js',
  },
  // Made by metro/makeEntries.js.
  {
    request: '@sentry/core',
    from: [
      '@sentry/react-native',
      '@sentry/react',
      '@sentry/browser',
      '@sentry-internal/browser-utils',
      '(entries)',
    ],
    platforms: NATIVE,
    to: 'sentry-core.native.js',
  },
];

/**
 * Packages shipping both an ES-module and a CommonJS build whose importers would otherwise
 * bring both into one bundle: the procedure client's files import the server package's root as
 * an ES module but its subpaths as CommonJS (its export map tells the two apart), so the phone
 * carried two copies of the shared parts. Imports of `package` (and its subpaths) made from
 * the `from` packages resolve to its ES-module build.
 */
const ES_MODULE_BUILDS = [{ package: '@trpc/server', from: ['@trpc/client', '@trpc/react-query'] }];

/** Whether `request` made from `origin` is to resolve to its package's ES-module build. */
function wantsEsModuleBuild(request, origin) {
  const from = packageOfFile(origin);
  return ES_MODULE_BUILDS.some(
    (e) => (request === e.package || request.startsWith(`${e.package}/`)) && e.from.includes(from),
  );
}

/** The file of a package's ES-module build for `request` (its export map's "import" target). */
function esModuleFile(request) {
  const row = ES_MODULE_BUILDS.find(
    (e) => request === e.package || request.startsWith(`${e.package}/`),
  );
  const dir = path.join(ROOT, 'node_modules', row.package);
  const { exports } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const subpath = `.${request.slice(row.package.length)}`;
  const target = exports?.[subpath]?.import;
  const file = typeof target === 'string' ? target : target?.default;
  if (typeof file !== 'string') throw new Error(`${request} has no ES-module build`);
  return path.join(dir, file);
}

/** The package a file belongs to: "(app)", "(entries)" or the npm name. */
function packageOfFile(file) {
  if (file.startsWith(ENTRIES_DIR + path.sep)) return '(entries)';
  const at = file.lastIndexOf(`node_modules${path.sep}`);
  if (at === -1) return file.startsWith(ROOT) ? '(app)' : null;
  const parts = file.slice(at + 'node_modules/'.length).split(path.sep);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The module served for `request` made from `origin` on `platform`, or null. */
function lightEntryFor(request, origin, platform, dev = false) {
  const from = packageOfFile(origin);
  const row = LIGHT_ENTRIES.find(
    (e) =>
      e.request === request &&
      (e.anyOrigin ? from !== '(entries)' : e.from.includes(from)) &&
      (!e.platforms || e.platforms.includes(platform)) &&
      (!e.origin || origin.endsWith(path.join('node_modules', e.origin))) &&
      !(e.releaseOnly && dev),
  );
  return row ? path.join(ENTRIES_DIR, row.to) : null;
}

/** Whether `request` names a file inside a package ("pkg/dir/file.js"), not a package root. */
function isDeepPath(request) {
  if (request.startsWith('.') || request.startsWith('/')) return false;
  return request.split('/').length > (request.startsWith('@') ? 2 : 1);
}

/**
 * Wraps a resolveRequest: rows of the table go to their module. The modules in metro/entries
 * reach into package files that the packages' export maps do not list, so for those files the
 * maps are not applied (package roots still resolve as everywhere else, so that a package is
 * never bundled twice in two builds).
 */
function withLightEntries(resolve) {
  return (context, request, platform) => {
    const entry = lightEntryFor(request, context.originModulePath, platform, context.dev);
    if (entry) return { type: 'sourceFile', filePath: entry };
    if (wantsEsModuleBuild(request, context.originModulePath)) {
      return { type: 'sourceFile', filePath: esModuleFile(request) };
    }
    if (packageOfFile(context.originModulePath) === '(entries)' && isDeepPath(request)) {
      return resolve({ ...context, unstable_enablePackageExports: false }, request, platform);
    }
    return resolve(context, request, platform);
  };
}

module.exports = {
  ES_MODULE_BUILDS,
  LIGHT_ENTRIES,
  esModuleFile,
  ENTRIES_DIR,
  isDeepPath,
  lightEntryFor,
  packageOfFile,
  wantsEsModuleBuild,
  withLightEntries,
};
