// The wallet kit has a phone twin (walletKit.native.ts) and a browser twin (walletKit.web.ts);
// the bundler picks one. This declares what both export.
import type { ComponentType } from 'react';

import type { WalletKit } from './walletKitPort';

export declare const walletKit: WalletKit;
export declare const WalletKitModal: ComponentType;
