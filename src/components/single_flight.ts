import { useState } from 'react';

import { routeMotion } from '../routes/route_motion';
import { print } from '../utils/print';

/**
 * Taps on one control this soon after the tap that started its action are the same intent, when
 * the action opened or closed nothing that would take the taps instead.
 */
export const repeatTapMs = 1000;

/**
 * The longest a tap holds its control. Requests have no time-out of their own: one that never
 * completes would otherwise leave the control dead until its page closes. A reply that comes later
 * is still handled by the act that asked for it.
 */
export const holdLimitMs = 15_000;

/** What an action is held for: the steps it awaits, then whatever it set moving. */
export type FlightAct = () => unknown;

/**
 * What an act answers when it refused the input it was given (and said why): the next tap is a
 * new try with other input, not the same intent again.
 */
export const inputRefused = Symbol('input refused');

/**
 * One action that a control starts. A tap runs it; further taps are ignored until what it leads to
 * has taken over: the promise the act returns has completed (its reply handled, its countdown
 * started or its failure shown) and every page, dialog or sheet it opened or closed has come to
 * rest, or, when it moved none, `repeatTapMs` have passed since the tap. No tap holds longer than
 * `holdLimitMs`.
 */
export class SingleFlight {
  private _held = false;
  // Counts the taps that started an act: a hold that outlived its limit ends nothing later.
  private _taps = 0;

  constructor(private readonly _restMs = repeatTapMs) {}

  /** True from a tap until its action has been taken over. */
  get held(): boolean {
    return this._held;
  }

  /** Starts `act` unless an earlier tap still holds; true when it started. */
  run = (act: FlightAct): boolean => {
    if (this._held) return false;
    this._held = true;
    const tap = ++this._taps;
    const release = (): void => {
      clearTimeout(limit);
      if (this._taps === tap) this._held = false;
    };
    const limit = setTimeout(release, holdLimitMs);
    const movesBefore = routeMotion.moves;
    const rested = new Promise<void>((resolve) => setTimeout(resolve, this._restMs));
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(act());
    } catch (error) {
      done = Promise.reject(error);
    }
    done
      .catch((error: unknown) => print('action failed', error))
      .then(async (result) => {
        await routeMotion.settled();
        if (result !== inputRefused && routeMotion.moves === movesBefore) await rested;
      })
      .finally(release);
    return true;
  };

  /** A tap handler that runs `act` through this flight. */
  wrap(act: FlightAct): () => void {
    return () => {
      this.run(act);
    };
  }
}

/** The single-flight action of a function component's control, kept for the component's life. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(() => new SingleFlight());
  return flight;
}

/**
 * Completes at the next call that `subscribe` makes of its listener (an answer that another app
 * sends back), or after `giveUpMs` when none comes.
 */
export function nextAnswer(
  subscribe: (listener: () => void) => () => void,
  giveUpMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    let off: () => void = () => {};
    const timer = setTimeout(() => finish(), giveUpMs);
    const finish = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    off = subscribe(finish);
  });
}
