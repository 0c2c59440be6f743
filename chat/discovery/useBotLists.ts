import { useCallback, useEffect, useState } from 'react';

import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { getGroups, getServices } from '@/cache/preloadCache';
import { usePreloadCache } from '@/cache/usePreloadCache';

import { refreshBotLists } from '../shared/botListsLoad';

export type BotListsState = {
  groups: readonly ChatbotGroup[];
  services: readonly AiService[];
  /** The first refresh since opening (or since a retry) has not answered yet. */
  loading: boolean;
  /** The last refresh could not fetch the lists. */
  failed: boolean;
  retry: () => void;
};

const NO_GROUPS: readonly ChatbotGroup[] = [];
const NO_SERVICES: readonly AiService[] = [];
const readGroups = () => getGroups() ?? NO_GROUPS;
const readServices = () => getServices() ?? NO_SERVICES;

/**
 * The bot lists a screen shows: the preload cache's, read through its subscription (so any
 * refresh shows at once), refreshed when the screen opens and again whenever `refreshKey`
 * changes. A failed fetch leaves the cache, and so the lists on show, as they were; `retry`
 * asks again after a failed load.
 */
export function useBotLists(refreshKey?: unknown): BotListsState {
  const groups = usePreloadCache(readGroups);
  const services = usePreloadCache(readServices);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const refresh = useCallback(() => {
    let live = true;
    void refreshBotLists().then((answer) => {
      if (!live) return;
      setLoading(false);
      setFailed(answer.failed);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => refresh(), [refresh, refreshKey]);
  const retry = useCallback(() => {
    setLoading(true);
    setFailed(false);
    refresh();
  }, [refresh]);

  return { groups, services, loading, failed, retry };
}
