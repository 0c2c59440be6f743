/** Opened directly (by a link), a screen still has the tabs beneath it. */
export const rootStackSettings: { anchor?: string } = { anchor: '(tabs)' };
