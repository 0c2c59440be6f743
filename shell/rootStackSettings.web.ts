/**
 * In the browser a screen opened by a link stands alone, and its back control leads into the app
 * (see the screens' own back handling); the address bar keeps the history. The start loads the
 * root layout ahead of the router (see startRoutes.ts), so an anchor here would now be applied.
 */
export const rootStackSettings: { anchor?: string } = {};
