import { useCallback, useEffect, useState } from 'react';

/** A seconds countdown that ticks once a second while the page is shown. */
export interface CountDown {
  /** The seconds left: `from` until the first tick, then one less each second down to 0. */
  seconds: number;
  /** True from `start` until the tick after the one that reached 0. */
  running: boolean;
  /** Starts (or restarts) the countdown from `from`. */
  start(): void;
}

/** Counts down from `from`; started at once with `startNow`, else by `start`. */
export function useCountDown(from: number, startNow = false): CountDown {
  // Each start is a new run; 0 is no run.
  const [run, setRun] = useState(startNow ? 1 : 0);
  const [seconds, setSeconds] = useState(from);
  useEffect(() => {
    if (run === 0) return;
    let left = from;
    const handle = setInterval(() => {
      if (left < 1) {
        clearInterval(handle);
        setRun(0);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, 1000);
    return () => clearInterval(handle);
  }, [run, from]);
  const start = useCallback(() => {
    setSeconds(from);
    setRun((n) => n + 1);
  }, [from]);
  return { seconds, running: run !== 0, start };
}
