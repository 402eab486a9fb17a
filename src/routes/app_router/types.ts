import type React from 'react';

import type { AppRouter } from '../application';
import type { NavigatorProps } from '../router';

/** The global router, every route registered, and the navigator that shows its pages. */
export interface AppRouterHost {
  readonly router: AppRouter;
  readonly Navigator: (props: NavigatorProps) => React.ReactElement;
}
