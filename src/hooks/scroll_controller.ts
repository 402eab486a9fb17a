import { useEffect, useState } from 'react';

import { ScrollController } from '../components/scroll_controller';

/**
 * The scroll position of one of the page's scroll views, kept for the page's life. The page's
 * listeners subscribe from effects; when the page goes a move under way ends and every listener
 * left is dropped. StrictMode's remount subscribes and attaches anew, so the controller stays live.
 */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
