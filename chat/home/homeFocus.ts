/**
 * The home tab's focus bookkeeping, as plain transitions: which sub-tab is shown, whether the
 * route has focus, and one focus key per pane that grows each time that pane is entered again.
 * Panes replay their entrance when their key changes, so the rules for raising a key live here.
 */

export type SubTab = 0 | 1 | 2;

export type FocusKeys = readonly [number, number, number];

export type HomeFocusState = {
  activeTab: SubTab;
  focused: boolean;
  focusKeys: FocusKeys;
  /** Time of the latest focus of the route; null before the first one. */
  lastFocusAt: number | null;
};

/** A focus sooner than this after the previous one is the same visit (a quick bounce). */
export const FOCUS_REPLAY_MS = 200;

export const SUB_TABS: readonly SubTab[] = [0, 1, 2];

export const initialHomeFocus: HomeFocusState = {
  activeTab: 0,
  focused: true,
  focusKeys: [0, 0, 0],
  lastFocusAt: null,
};

function bump(keys: FocusKeys, tab: SubTab): FocusKeys {
  const next = [...keys] as [number, number, number];
  next[tab] += 1;
  return next;
}

/**
 * The route gained focus at `now`. `replayed` tells whether this counts as a new visit (the
 * active pane's key grew and the top bar fades in again).
 */
export function focusRoute(
  state: HomeFocusState,
  now: number,
): { state: HomeFocusState; replayed: boolean } {
  const replayed = state.lastFocusAt === null || now - state.lastFocusAt >= FOCUS_REPLAY_MS;
  return {
    replayed,
    state: {
      ...state,
      focused: true,
      lastFocusAt: now,
      focusKeys: replayed ? bump(state.focusKeys, state.activeTab) : state.focusKeys,
    },
  };
}

/** The route lost focus (another tab, or a screen pushed on top). */
export function blurRoute(state: HomeFocusState): HomeFocusState {
  return state.focused ? { ...state, focused: false } : state;
}

/** A press on a sub-tab label; pressing the active one changes nothing. */
export function pressSubTab(state: HomeFocusState, tab: SubTab): HomeFocusState {
  if (tab === state.activeTab) return state;
  return { ...state, activeTab: tab, focusKeys: bump(state.focusKeys, tab) };
}

/** The generate pane plays previews only while it is the shown pane of the focused route. */
export function generateVisible(state: HomeFocusState): boolean {
  return state.activeTab === 2 && state.focused;
}
