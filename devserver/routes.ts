/*
 * Fills one router with the endpoints of every family by passing it to each register function in
 * turn. The functions return nothing; their effect is the routes they add to the shared router,
 * which must be complete before requests are matched against it.
 */
import type { Router } from './router';
import { registerAppRoutes } from './routes/app';
import { registerAppShellRoutes } from './routes/appShell';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerGenerationRoutes } from './routes/generation';
import { registerMediaConversationRoutes } from './routes/mediaConversations';
import { registerUsersRoutes } from './routes/users';
import { registerGalleryRoutes } from './routes/gallery';
import { registerBlocksRoutes } from './routes/blocks';
import { registerSuggestionsRoutes } from './routes/suggestions';
import { registerTranslateRoutes } from './routes/translate';
import { registerUserServiceRoutes } from './routes/userService';
import { registerWalletAuthRoutes } from './routes/walletAuth';
import { registerFirstRunRoutes } from './routes/firstRun';
import { registerProfileRoutes } from './routes/profile';
import { registerSeedMediaRoutes } from './routes/seedMedia';
import { registerTorvikPodRoutes } from './routes/torvikPod';

/** Every endpoint family of the stand-in backend. */
export function registerAllRoutes(router: Router): void {
  // The order of these calls can matter: `match` returns the first route that fits, and a
  // parameter segment also accepts a literal word. A pattern such as "/a/:id" registered earlier
  // would take "/a/me" from a later, more exact route.
  registerAppRoutes(router);
  registerAppShellRoutes(router);
  registerAuthRoutes(router);
  registerChatRoutes(router);
  registerGenerationRoutes(router);
  registerMediaConversationRoutes(router);
  registerUsersRoutes(router);
  registerGalleryRoutes(router);
  registerBlocksRoutes(router);
  registerSuggestionsRoutes(router);
  registerTranslateRoutes(router);
  registerUserServiceRoutes(router);
  registerWalletAuthRoutes(router);
  registerFirstRunRoutes(router);
  registerProfileRoutes(router);
  registerSeedMediaRoutes(router);
  registerTorvikPodRoutes(router);
}
