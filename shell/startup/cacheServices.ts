// The preload cache's start-up entry points, as the gates and the tab layout call them.
// Stand-ins until the cache lands: they restore nothing and report ready at once.

/** Restores the cached lists and starts every refresh in the background. */
export async function preloadAllData(): Promise<void> {}

/** Restores the cached lists and starts the public refreshes in the background. */
export async function preloadPublicData(): Promise<void> {}

/** Resolves once the first screens' data is cached. */
export async function waitForAllFirstScreen(): Promise<void> {}
