/*
 * Holds the signed-in wallet user for the React tree and keeps it in step with device storage, the
 * server and other tabs. On mount the provider reads the stored session, gives the server check a
 * limited time, then publishes the user, wipes the account, or keeps the user and goes on asking.
 * Login and logout change storage and state together, and a change in another tab runs the same
 * account resets. These paths share an epoch counter, by which a running recheck notices that its
 * session is over, and a set of timers cleared on unmount.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { refreshApiHostsFromAllowedDomains } from '@/api/requestHelper';
import { clearSession, getCachedUser, QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { runAccountResets } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';
import { subscribeStorageChanges } from '@/platform/storageChanges';

import {
  checkStoredSession,
  raceSessionCheck,
  sameAddress,
  type SessionCheck,
} from './sessionCheck';
import { notifyAccountFromElsewhere, watchSessionElsewhere } from './otherTabSession';
import { ONBOARDING_SEEN_KEY, SESSION_USER_KEY, WALLET_ADDRESS_KEY } from './sessionKeys';
import { startSessionWork } from './sessionWork';
import { parseSessionUser, type SessionUser } from './sessionUser';
import { removeAccountKeys } from './storageKeyTable';
import { getWalletDisconnect, registerWalletDisconnect } from './walletDisconnectSlot';

export { registerWalletDisconnect };

export type { SessionUser };

export type AuthContextValue = {
  user: SessionUser | null;
  isLoading: boolean;
  loginShieldVisible: boolean;
  showLoginShield(ms?: number): void;
  login(address: string, chainId?: number | null): Promise<void>;
  logout(): Promise<void>;
  markOnboardingSeen(): Promise<void>;
};

/** The start waits this long for the server's word on the stored session. */
export const RESTORE_TIMEOUT_MS = 3000;
/** When the server could not be asked at start, it is asked again after these delays. */
export const RECHECK_DELAYS_MS = [10_000, 30_000, 60_000, 120_000];

/**
 * LoginScreen recognises this failure by comparing the error's message with this constant, so
 * login has to throw it unchanged.
 */
export const ACCOUNT_MISMATCH_TEXT =
  'This wallet is not the account that is signed in on this device. Please sign in again.';

const noop = async () => undefined;
/**
 * What useAuth gives outside an AuthProvider: isLoading stays true and the actions do nothing, so
 * such a consumer sees a session still being restored, not a signed-out user.
 */
const NEUTRAL: AuthContextValue = {
  user: null,
  isLoading: true,
  loginShieldVisible: false,
  showLoginShield: () => undefined,
  login: noop,
  logout: noop,
  markOnboardingSeen: noop,
};

const AuthContext = createContext<AuthContextValue>(NEUTRAL);

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

/** Everything of the account on the device: the stored session, its keys, every store. */
async function wipeAccount(): Promise<void> {
  await Promise.all([storage.removeItem(SESSION_USER_KEY), clearSession(), removeAccountKeys()]);
  await runResets();
}

async function runResets(): Promise<void> {
  const failures = await runAccountResets();
  for (const f of failures) {
    console.warn(
      '[auth] account reset failed:',
      f.name,
      f.error instanceof Error ? f.error.message : '',
    );
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [loginShieldVisible, setShield] = useState(false);
  // Raised by every sign-in and sign-out: late answers of an older session are dropped.
  const epoch = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The user as callbacks must see it now: the state changes only with the next render, while
  // setSessionUser writes this ref at once.
  const userRef = useRef<SessionUser | null>(null);
  const restoring = useRef(true);

  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const setSessionUser = useCallback((next: SessionUser | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  // The epoch goes up and the user goes away before the first await, so a recheck answer arriving
  // during the clean-up is dropped. With allSettled one failed removal does not cut the others
  // short; the first failure is thrown only after the wallet disconnect was tried, and the host
  // refresh is then skipped.
  const logout = useCallback(async () => {
    epoch.current += 1;
    setSessionUser(null);
    await runResets();
    const disconnectWallet = getWalletDisconnect();
    const results = await Promise.allSettled([
      storage.removeItem(SESSION_USER_KEY),
      storage.removeItem(WALLET_ADDRESS_KEY),
      clearSession(),
      removeAccountKeys(),
    ]);
    if (disconnectWallet) {
      try {
        await disconnectWallet();
      } catch {
        // The wallet may already be gone.
      }
    }
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    await refreshApiHostsFromAllowedDomains().catch(() => undefined);
  }, [setSessionUser]);

  const login = useCallback(
    async (address: string, chainId?: number | null) => {
      // A JWT counts for this wallet only when the stored profile is this wallet's.
      const [token, profile] = await Promise.all([
        storage.getItem(JWT_STORAGE_KEY).catch(() => null),
        getCachedUser(),
      ]);
      // The comparison needs a token and a profile with an address; if either is missing, the
      // sign-in goes on. A mismatch throws before the new session user is stored or shown.
      if (token && profile?.walletAddress && !sameAddress(profile.walletAddress, address)) {
        await clearSession().catch(() => undefined);
        throw new Error(ACCOUNT_MISMATCH_TEXT);
      }
      // A chain id that is missing, null or not finite becomes 56: NaN gives 56, while 97 stays
      // 97.
      const next: SessionUser = {
        address,
        chainId: typeof chainId === 'number' && Number.isFinite(chainId) ? chainId : 56,
        isConnected: true,
      };
      // Storage comes before state: if this write fails, login rejects and no user is shown that a
      // restart could not find again.
      await storage.setItem(
        SESSION_USER_KEY,
        JSON.stringify({ address: next.address, chainId: next.chainId, isConnected: true }),
      );
      epoch.current += 1;
      setSessionUser(next);
      await new Promise((r) => setTimeout(r, 32));
      timers.current.add(startSessionWork('login', null));
    },
    [setSessionUser],
  );

  // A session kept without the server's word: the first check may still answer; meanwhile it
  // is asked again after each delay until one answer is definite.
  const recheck = useCallback(
    (pending: Promise<SessionCheck>) => {
      // Answers count only for the epoch in which the recheck began; after a login, a logout, a
      // change from another tab or an unmount they are ignored.
      const mine = epoch.current;
      let settled = false;
      const handle = (result: SessionCheck) => {
        if (settled || epoch.current !== mine || !userRef.current) return;
        if (result.kind === 'unknown') return;
        settled = true;
        if (result.kind === 'valid') {
          timers.current.add(startSessionWork('restore', result.profile));
        } else {
          void logout().catch(() => undefined);
        }
      };
      // Each delay starts after the previous answer: with instant unknown answers the server is
      // asked 10, 40, 100 and 220 seconds after the recheck began. After the fourth check nothing
      // more is planned and the user stays signed in.
      const schedule = (attempt: number) => {
        if (attempt >= RECHECK_DELAYS_MS.length) return;
        later(() => {
          if (settled || epoch.current !== mine) return;
          void checkStoredSession().then((result) => {
            handle(result);
            if (!settled) schedule(attempt + 1);
          });
        }, RECHECK_DELAYS_MS[attempt]!);
      };
      void pending.then(handle);
      schedule(0);
    },
    [later, logout],
  );

  useEffect(() => {
    let alive = true;
    const restore = async () => {
      try {
        const [[, rawUser], [, token]] = await storage.multiGet([
          SESSION_USER_KEY,
          JWT_STORAGE_KEY,
        ]);
        // Both keys are needed to restore. A user without a JWT is removed below; a JWT without a
        // user enters neither branch, and the start ends signed out.
        if (rawUser && token) {
          const stored = parseSessionUser(rawUser);
          const profile = await getCachedUser();
          if (profile?.walletAddress && !sameAddress(profile.walletAddress, stored.address)) {
            // The JWT belongs to another account than the session user.
            await wipeAccount();
            return;
          }
          // The check keeps its own variable because the race limits only the waiting: if time
          // runs out first, recheck can still use the late answer of the same check.
          const check = checkStoredSession();
          const first = await raceSessionCheck(check, RESTORE_TIMEOUT_MS);
          if (!alive) return;
          if (first.kind === 'refused' || first.kind === 'noUsername') {
            await wipeAccount();
            return;
          }
          setSessionUser(stored);
          if (first.kind === 'valid') {
            timers.current.add(startSessionWork('restore', first.profile));
          } else {
            recheck(check);
          }
        } else if (rawUser) {
          await storage.removeItem(SESSION_USER_KEY);
        }
      } catch (e) {
        console.warn('Failed to restore auth state:', e instanceof Error ? e.message : String(e));
      } finally {
        // The early returns above pass through here too, so a wiped or failed restore also ends
        // the loading state.
        restoring.current = false;
        if (alive) setIsLoading(false);
      }
    };
    void restore();
    const pending = timers.current;
    return () => {
      alive = false;
      epoch.current += 1;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [recheck, setSessionUser]);

  // Another tab signed in, out or as another account: this one follows at once, through the
  // same reset a logout runs, so it never goes on as its old user with the other one's JWT.
  useEffect(
    () =>
      watchSessionElsewhere({
        subscribe: subscribeStorageChanges,
        read: async () => {
          const [[, user], [, jwt], [, profile]] = await storage.multiGet([
            SESSION_USER_KEY,
            JWT_STORAGE_KEY,
            QUILLFEN_USER_KEY,
          ]);
          return { user, jwt, profile };
        },
        current: () => userRef.current,
        restoring: () => restoring.current,
        apply: async (change) => {
          // The old user leaves before the resets run, and only a change of kind 'account' then
          // brings in a new one. The second raise of the epoch also ends work begun while the
          // resets were awaited.
          epoch.current += 1;
          setSessionUser(null);
          await runResets();
          if (change.kind !== 'account') return;
          epoch.current += 1;
          setSessionUser(change.user);
          timers.current.add(startSessionWork('login', null));
          notifyAccountFromElsewhere();
        },
      }),
    [setSessionUser],
  );

  const showLoginShield = useCallback(
    (ms = 1500) => {
      setShield(true);
      later(() => setShield(false), ms);
    },
    [later],
  );

  const markOnboardingSeen = useCallback(async () => {
    await storage.setItem(ONBOARDING_SEEN_KEY, 'true');
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      loginShieldVisible,
      showLoginShield,
      login,
      logout,
      markOnboardingSeen,
    }),
    [user, isLoading, loginShieldVisible, showLoginShield, login, logout, markOnboardingSeen],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
