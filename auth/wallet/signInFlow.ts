import { siwxChain, type SiwxConfig } from './siwx';
import { errorText as apiErrorText } from '@/api/errorText';

/**
 * The sign-in once a wallet account is known and the one-step sign-in did not happen: the
 * stored session when it is this wallet's, else the wallet signs the EIP-4361 message for a
 * server nonce and the backend verifies it.
 */
export async function ensureSignedIn(
  siwx: SiwxConfig,
  address: string,
  personalSign: (text: string) => Promise<string>,
): Promise<'stored' | 'signed'> {
  if ((await siwx.getSessions(siwxChain(), address)).length > 0) return 'stored';
  const record = await siwx.createMessage({ chainId: siwxChain(), accountAddress: address });
  const signature = await personalSign(record.text);
  await siwx.addSession({ data: record, message: record.text, signature });
  return 'signed';
}

/** EIP-1193 error 4001, or a wallet's words for a refusal. */
export function isUserRejection(error: unknown): boolean {
  if (error && typeof error === 'object' && (error as { code?: unknown }).code === 4001)
    return true;
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /reject|denied|declined|cancel/i.test(message);
}

export const errorText = (e: unknown): string => apiErrorText(e, 'Something went wrong');
