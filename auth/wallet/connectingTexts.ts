/** The kit's own texts in the connecting views (the wallet protocol's usual English). */

export const SNACK_REJECTED = 'User rejected the request';
export const SNACK_FAILED = 'Something went wrong';
export const SNACK_WAIT = 'Please wait a second before retrying';
export const SNACK_COPIED = 'Link copied';
export const SNACK_COPY_FAILED = 'Could not copy link';
export const ALERT_COPIED_TITLE = 'Link copied';
export const ALERT_COPIED_TEXT =
  'The WalletConnect link is on your clipboard. In TokenPocket (or your wallet), find WalletConnect / scan or paste, and paste this link.';
export const ALERT_COPY_FAILED_TITLE = 'Copy failed';
export const ALERT_COPY_FAILED_TEXT = 'Could not copy the link. Try again or reconnect.';
/** What opening a wallet link fails with when nothing on the phone can open it. */
export const LINKING_FAILURE_TEXT = 'Unable to open the wallet app';

export type PanelErrorType = 'none' | 'not_installed' | 'default';

/** The mobile panel's title and description: first match wins. */
export function panelTexts(
  errorFlag: boolean,
  errorType: PanelErrorType,
  walletName: string | null | undefined,
): { title: string; description: string | null } {
  if (errorFlag) {
    return {
      title: 'Connection declined',
      description: 'Connection can be declined if a previous request is still active',
    };
  }
  if (errorType === 'not_installed') return { title: 'App not installed', description: null };
  if (errorType === 'default') {
    return { title: 'Connection error', description: 'There was an unexpected connection error.' };
  }
  return {
    title: 'Continue in ' + (walletName || 'Wallet'),
    description: 'Accept connection request in the wallet',
  };
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '(null)' : String(v));

/** The debug "wallet data" text: the listing's link data, never the pairing URI itself. */
export function walletDataText(
  listing: Record<string, unknown> & { name?: string },
  chosenLink: string,
  uri: string | null,
): string {
  const keys = Object.keys(listing).filter(
    (k) => typeof listing[k] === 'string' && listing[k] !== '',
  );
  return [
    'name=' + shown(listing.name),
    'mobile_link=' + shown(chosenLink),
    'orig_mobile_link=' + shown(listing.mobileLink),
    'ios_schema=' + shown(listing.iosScheme),
    'link_mode=' + shown(listing.linkMode),
    'keys=' + keys.join(','),
    'wcUri=' + (uri ? `yes(${uri.length})` : '(null)'),
  ].join('\n');
}

/** Whether the build's wallet debug switch is on. */
export const walletDebugOn = (): boolean => process.env.EXPO_PUBLIC_WALLET_DEBUG === '1';
