import { useCallback, useEffect, useState } from 'react';

import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { getGroups, getServices } from '@/cache/preloadCache';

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

/**
 * The bot lists a screen shows: what the preload cache holds at once, then refreshed when the
 * screen opens and again whenever `refreshKey` changes. An empty answer (what a failed fetch
 * leaves) keeps the lists on show; `retry` asks again after a failed load.
 */
export function useBotLists(refreshKey?: unknown): BotListsState {
  const [groups, setGroups] = useState<readonly ChatbotGroup[]>(() => getGroups() ?? []);
  const [services, setServices] = useState<readonly AiService[]>(() => getServices() ?? []);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const refresh = useCallback(() => {
    let live = true;
    void refreshBotLists().then((answer) => {
      if (!live) return;
      setLoading(false);
      if (answer.groups.length > 0) setGroups(answer.groups);
      if (answer.services.length > 0) setServices(answer.services);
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
