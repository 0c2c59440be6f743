import { useEffect, useRef } from 'react';

import { useAuth } from '@/auth/AuthContext';
import { useWalletConnect } from '@/auth/WalletContext';

/** Signs the user out when the wallet connection drops while a user is signed in. */
export function WalletAutoLogout() {
  const { isConnected } = useWalletConnect();
  const { user, logout } = useAuth();
  const wasConnected = useRef(false);

  useEffect(() => {
    if (wasConnected.current && !isConnected && user) void logout();
    wasConnected.current = isConnected;
  }, [isConnected, user, logout]);

  return null;
}
