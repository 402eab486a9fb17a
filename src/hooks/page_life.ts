import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether the page is shown: results that arrive after it has gone are not applied. The answer is
 * true from the page's first effects until it goes; a remount (StrictMode's, or a page shown
 * again) makes it true again.
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Timers that end with the page; each start answers a function that cancels it sooner. */
export interface PageTimers {
  setPageTimeout(run: () => void, ms: number): () => void;
  setPageInterval(run: () => void, ms: number): () => void;
}

function _pageTimers(running: Set<() => void>): PageTimers {
  const track = (release: () => void) => {
    const once = () => {
      if (!running.delete(once)) return;
      release();
    };
    running.add(once);
    return once;
  };
  return {
    setPageTimeout(run, ms) {
      const cancel = track(() => clearTimeout(handle));
      const handle = setTimeout(() => {
        cancel();
        run();
      }, ms);
      return cancel;
    },
    setPageInterval(run, ms) {
      const handle = setInterval(run, ms);
      return track(() => clearInterval(handle));
    },
  };
}

/**
 * The page's timeouts and intervals, all cancelled when it goes. Start them from an effect or a
 * handler: an effect that starts one runs again after StrictMode's remount, so it starts anew.
 */
export function usePageTimers(): PageTimers {
  const [running] = useState(() => new Set<() => void>());
  const [timers] = useState(() => _pageTimers(running));
  useEffect(
    () => () => {
      for (const cancel of [...running]) cancel();
    },
    [running],
  );
  return timers;
}
