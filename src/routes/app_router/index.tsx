import { Router } from '../router';
import { Routes } from '../routes';
import { provideDeferredTabs } from './deferred_tabs';
import type { AppRouterHost } from './types';

/** On phones the router is part of the first frame's code. */
export function createAppRouter(): AppRouterHost {
  const router = new Router();
  Routes.configureRoutes(router);
  provideDeferredTabs(() => import('./later'));
  return { router, Navigator: router.Navigator };
}
