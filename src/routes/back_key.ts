import type { BackKey } from './browser_back';

/** Phones have none of their own here: the navigator takes the system back key itself. */
export function backKey(): BackKey | null {
  return null;
}
