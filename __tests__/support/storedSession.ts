import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { SESSION_USER_KEY } from '@/auth/sessionKeys';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs } from './backend';

/** Stores what a signed-in start finds on the device: the JWT, the wallet session and the user. */
export async function storeSignedInSession(server: DevServer, userId = 'u1'): Promise<void> {
  await signInAs(server, userId);
  const u = server.state.users.get(userId)!;
  await storage.setItem(
    SESSION_USER_KEY,
    JSON.stringify({ address: u.walletAddress, chainId: 56, isConnected: true }),
  );
  await storage.setItem(
    QUILLFEN_USER_KEY,
    JSON.stringify({ id: u.id, username: u.username, walletAddress: u.walletAddress }),
  );
}
