// A browser wallet for the journeys: an EIP-1193 provider injected into the page before the app
// loads. Its keys live here in the test process (fresh ones each run); the page only ever sees
// addresses and signatures. The test scripts it: approve, refuse, never answer, switch account,
// end the session.
import { Buffer } from 'node:buffer';

import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

export function createTestWallet(count = 2) {
  const accounts = Array.from({ length: count }, () => privateKeyToAccount(generatePrivateKey()));
  const wallet = {
    accounts,
    current: 0,
    /** 'approve' | 'refuse' | 'hang' for the next requests. */
    mode: 'approve',
    signatures: 0,
    /** Every signed message, in order. */
    signed: [],
    get address() {
      return accounts[wallet.current].address;
    },
    async attach(page) {
      await page.exposeFunction('__velmoTestWallet', async (method, params) => {
        if (wallet.mode === 'hang') return new Promise(() => {});
        if (
          wallet.mode === 'refuse' &&
          (method === 'personal_sign' || method === 'eth_requestAccounts')
        ) {
          return { error: { code: 4001, message: 'User rejected the request.' } };
        }
        const account = accounts[wallet.current];
        switch (method) {
          case 'eth_requestAccounts':
          case 'eth_accounts':
            return { result: [account.address] };
          case 'eth_chainId':
            return { result: '0x38' };
          case 'personal_sign': {
            const signature = await account.signMessage({ message: { raw: params[0] } });
            wallet.signatures += 1;
            wallet.signed.push(Buffer.from(params[0].slice(2), 'hex').toString('utf8'));
            return { result: signature };
          }
          default:
            return { error: { code: 4200, message: `${method} is not supported` } };
        }
      });
      await page.addInitScript(() => {
        const listeners = {};
        window.__velmoTestWalletEmit = (event, ...args) => {
          for (const fn of listeners[event] ?? []) fn(...args);
        };
        window.ethereum = {
          isTestWallet: true,
          async request({ method, params }) {
            const answer = await window.__velmoTestWallet(method, params ?? []);
            if (answer.error) throw Object.assign(new Error(answer.error.message), answer.error);
            return answer.result;
          },
          on(event, fn) {
            (listeners[event] ??= []).push(fn);
          },
          removeListener(event, fn) {
            listeners[event] = (listeners[event] ?? []).filter((f) => f !== fn);
          },
        };
      });
    },
    /** The wallet moves to another of its accounts and tells the page. */
    async switchAccount(page, index) {
      wallet.current = index;
      await page.evaluate(
        (a) => window.__velmoTestWalletEmit('accountsChanged', [a]),
        wallet.address,
      );
    },
    async endSession(page) {
      await page.evaluate(() => window.__velmoTestWalletEmit('disconnect', { code: 4900 }));
    },
  };
  return wallet;
}
