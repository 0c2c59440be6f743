import type { Router } from './router';
import { registerAppRoutes } from './routes/app';
import { registerAuthRoutes } from './routes/auth';

/** Every endpoint family of the stand-in backend. */
export function registerAllRoutes(router: Router): void {
  registerAppRoutes(router);
  registerAuthRoutes(router);
}
