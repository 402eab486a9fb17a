/*
 * Checks that a change can be claimed once, and only while no later change has begun.
 */
import { beginAccountChange } from './account_change';

it('a change is applied once, and not at all once a later one has started', () => {
  const first = beginAccountChange();
  expect(first.claim('reply')).toBe(true);
  expect(first.claim('reply')).toBe(false);
  const second = beginAccountChange();
  const third = beginAccountChange();
  expect([first.current, second.current, third.current]).toEqual([false, false, true]);
  // Never claimed before, yet refused: starting `third` was enough.
  expect(second.claim('reply')).toBe(false);
  expect(third.claim('reply')).toBe(true);
});
