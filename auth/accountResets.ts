import { clearBlockedIds } from '@/api/gallery/blocks';
import { clearForLogout as clearMediaSnapshots } from '@/api/local/mediaSnapshots';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * Resets of per-account stores that live in the api layer, which does not know the registry's
 * callers. A store that registers itself under the same name replaces the entry here.
 */
registerAccountReset('blockedIds', clearBlockedIds);
registerAccountReset('mediaSnapshots', clearMediaSnapshots);
