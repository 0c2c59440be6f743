// The remote-procedure client on the phone. The root holds the client and its request cache but
// loads their code only when a screen wrapped in `RpcScope` first asks (shell/rpc/RpcRoot.tsx).
// In the browser that `import()` is a chunk of its own; the phone's bundler inlines it, so the
// client, the cache and the serializer (about 500 KB of bytecode) would ship although nothing
// calls them. While no screen uses `RpcScope` (or the root's loader), a release bundle for the
// phone gets a stand-in in their place; the day a screen does, the real module ships again
// (and bench/bundle.mjs prints "over" if it does not).
const fs = require('node:fs');
const path = require('node:path');

const { ENTRIES_DIR } = require('./lightEntries');

const ROOT = path.join(__dirname, '..');
const NATIVE = ['android', 'ios'];
const LOADER = path.join(ROOT, 'shell', 'rpc', 'RpcRoot.tsx');
const KIT_REQUEST = './rpcKit';
const STAND_IN = path.join(ENTRIES_DIR, 'rpc-kit-none.native.js');
/** The names through which a screen reaches the client's code. */
const USES = /\b(?:RpcScope|useRpcKitLoader)\b/;
const SKIPPED_DIRS = new Set(['node_modules', '.git', '.expo', 'bench', 'e2e', 'metro', 'jest']);

function sourcesUnder(dir, rpcDir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (SKIPPED_DIRS.has(e.name) || e.name.startsWith('dist') || e.name === '__tests__')
        return [];
      return p === rpcDir ? [] : sourcesUnder(p, rpcDir);
    }
    return /\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.[jt]sx?$/.test(e.name) ? [p] : [];
  });
}

/** The app's source files (tests and the client's own folder left out) that name `RpcScope`. */
function filesUsingProcedures(root = ROOT) {
  return sourcesUnder(root, path.join(root, 'shell', 'rpc')).filter((f) =>
    USES.test(fs.readFileSync(f, 'utf8')),
  );
}

/**
 * The stand-in's path when `request` from `origin` is the root's load of the client and the
 * build is a phone release with no screen using it (`users`: the files that do), else null.
 */
function procedureKitStandIn(request, origin, platform, dev, users) {
  if (request !== KIT_REQUEST || origin !== LOADER || dev || !NATIVE.includes(platform))
    return null;
  return users().length === 0 ? STAND_IN : null;
}

/** Wraps a resolveRequest with the switch above (the app's sources are read once a process). */
function withProcedureKitSwitch(resolve) {
  let users = null;
  const usersOnce = () => (users ??= filesUsingProcedures());
  return (context, request, platform) => {
    const standIn = procedureKitStandIn(
      request,
      context.originModulePath,
      platform,
      context.dev,
      usersOnce,
    );
    return standIn
      ? { type: 'sourceFile', filePath: standIn }
      : resolve(context, request, platform);
  };
}

module.exports = {
  LOADER,
  STAND_IN,
  filesUsingProcedures,
  procedureKitStandIn,
  withProcedureKitSwitch,
};
