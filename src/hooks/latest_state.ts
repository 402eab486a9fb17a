import { useCallback, useRef, useState } from 'react';

/**
 * A state that handlers can also read as it is now: `read` answers the value last set, even
 * before the render that shows it, so an awaited handler never acts on a stale copy.
 */
export function useLatestState<T>(initial: T): [T, (value: T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [value, set, read];
}
