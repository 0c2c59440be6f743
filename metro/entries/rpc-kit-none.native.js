// Stands in, in a phone release bundle, for the remote-procedure client's kit
// (shell/rpc/rpcKit.tsx) while no screen uses `RpcScope` (see metro/procedureClient.js). A load
// that reaches it anyway fails, and the screen's error boundary shows it.
export function createRpcKit() {
  throw new Error(
    '[rpc] the remote-procedure client is not in this build: no screen uses RpcScope',
  );
}
