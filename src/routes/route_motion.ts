/**
 * Which routes are moving now (a page, dialog or sheet sliding or fading in or out), so that an
 * action can hold until what it opened or closed has come to rest.
 */

import { Emitter } from '../utils/emitter';

const _arrivalPrefix = 'in ';
const _leavingPrefix = 'out ';
const _fadingPrefix = 'fade ';

// A move that never reports its end (a card replaced mid-way) stops counting after this long.
const _longestMoveMs = 2000;

class RouteMotion {
  private readonly _moving = new Map<string, ReturnType<typeof setTimeout>>();
  private _waiting: (() => void)[] = [];
  private readonly _changed = new Emitter<void>();
  private readonly _rested = new Emitter<void>();
  private _shielding = false;
  private _moves = 0;

  /** True while some route is moving. */
  get moving(): boolean {
    return this._moving.size > 0;
  }

  /** How many moves have started so far. */
  get moves(): number {
    return this._moves;
  }

  /**
   * True while a route moves in or a page moves out (dialogs and sheets fading out do not count):
   * a tap then belongs to the move under way, not to what lies beneath or arrives.
   */
  get shielding(): boolean {
    return this._shielding;
  }

  /** `listener` hears every change of `shielding`; the returned function ends that. */
  subscribe = (listener: () => void): (() => void) => this._changed.subscribe(listener);

  /** `listener` hears each time the last move has ended (once per rest, not per frame). */
  onRest = (listener: () => void): (() => void) => this._rested.subscribe(listener);

  /** The move named `key` has started (or is about to); a repeat only renews it. */
  begin(key: string): void {
    const before = this._moving.get(key);
    if (before !== undefined) clearTimeout(before);
    else this._moves += 1;
    this._moving.set(
      key,
      setTimeout(() => this.end(key), _longestMoveMs),
    );
    this._noteShielding();
  }

  /** The move named `key` has ended; unknown keys are ignored. */
  end(key: string): void {
    const timer = this._moving.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._moving.delete(key);
    this._noteShielding();
    // One turn later: a close followed at once by an open is one move, not two.
    if (this._moving.size === 0) setTimeout(() => this._release(), 0);
  }

  /** Completes once nothing moves. */
  settled(): Promise<void> {
    if (!this.moving) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  private _noteShielding(): void {
    let shielding = false;
    for (const key of this._moving.keys()) {
      if (key.startsWith(_arrivalPrefix) || key.startsWith(_leavingPrefix)) {
        shielding = true;
        break;
      }
    }
    if (shielding === this._shielding) return;
    this._shielding = shielding;
    this._changed.emit();
  }

  private _release(): void {
    if (this.moving) return;
    const waiting = this._waiting;
    this._waiting = [];
    for (const resolve of waiting) resolve();
    this._rested.emit();
  }
}

export const routeMotion = new RouteMotion();

/** The key of a route's arrival, and of its leaving. */
export function arrivalKey(entryId: string): string {
  return _arrivalPrefix + entryId;
}

export function leavingKey(entryId: string): string {
  return _leavingPrefix + entryId;
}

/** The key of a dialog's or sheet's fading out. */
export function fadingKey(entryId: string): string {
  return _fadingPrefix + entryId;
}
