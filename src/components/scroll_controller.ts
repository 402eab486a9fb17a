import { Easing } from 'react-native';

import { Emitter } from '../utils/emitter';

/** What a controller needs of the scroll view it drives. */
export interface ScrollTarget {
  scrollTo(offset: number): void;
}

export type Curve = (t: number) => number;

/** The CSS "ease" curve. */
export const easeCurve: Curve = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * How long a view may go on reporting the positions of a finished move. Scroll reports trail the
 * moves: the browser build sends one more about 100 ms after the last.
 */
const SETTLE_MS = 150;

interface Animation {
  frame: number | null;
  settle: ReturnType<typeof setTimeout> | null;
  /** The view reported a position: a settling move waits a little longer. */
  reported(): void;
  finish(): void;
}

/**
 * The scroll position of one scroll view, shared with the page that owns it: the page reads the
 * offset and extents, listens to every change of the offset and moves the view. Pages get one
 * through `useScrollController`.
 */
export class ScrollController {
  offset = 0;
  /** Content height less the viewport height, never negative. */
  maxScrollExtent = 0;
  viewportHeight = 0;

  private readonly _changes = new Emitter<void>();
  private _target: ScrollTarget | null = null;
  private _animation: Animation | null = null;

  /** Calls the listener on every change of the offset; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Called by the scroll view when it mounts (a new view starts at its top) or unmounts. */
  attach(target: ScrollTarget | null): void {
    this.stopAnimation();
    this._target = target;
    if (target !== null) this.offset = 0;
  }

  /** Called by the scroll view with its metrics; listeners hear of offset changes only. */
  update(offset: number, contentHeight: number, viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
    this.maxScrollExtent = Math.max(0, contentHeight - viewportHeight);
    if (offset !== this.offset) {
      this.offset = offset;
      this._changes.emit();
    }
    this._animation?.reported();
  }

  /** Sets the extents without an offset change (layout or content size changed). */
  updateExtent(contentHeight: number, viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
    this.maxScrollExtent = Math.max(0, contentHeight - viewportHeight);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this._target?.scrollTo(offset);
  }

  /**
   * Moves the view to the offset over the duration along the curve; completes when the move ends,
   * whether it ran to its end or was cut short (by another move, a drag or the view going away).
   * A move that ran to its end ends once the view has stopped reporting its positions, so that a
   * listener added on completion hears only of later moves.
   */
  animateTo(offset: number, durationMs: number, curve: Curve = easeCurve): Promise<void> {
    this.stopAnimation();
    const target = this._target;
    if (target === null) return Promise.resolve();
    const from = this.offset;
    return new Promise<void>((resolve) => {
      const start = Date.now();
      const animation: Animation = {
        frame: null,
        settle: null,
        reported: () => {
          if (animation.settle === null) return;
          clearTimeout(animation.settle);
          animation.settle = setTimeout(animation.finish, SETTLE_MS);
        },
        finish: () => {
          if (animation.frame !== null) cancelAnimationFrame(animation.frame);
          if (animation.settle !== null) clearTimeout(animation.settle);
          animation.frame = null;
          animation.settle = null;
          if (this._animation === animation) this._animation = null;
          resolve();
        },
      };
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        const y = from + (offset - from) * curve(t);
        target.scrollTo(y);
        if (t < 1) animation.frame = requestAnimationFrame(step);
        else if (y === this.offset) animation.finish();
        else {
          animation.frame = null;
          animation.settle = setTimeout(animation.finish, SETTLE_MS);
        }
      };
      this._animation = animation;
      step();
    });
  }

  /** Cuts a running move short (its promise completes). */
  stopAnimation(): void {
    this._animation?.finish();
  }

  dispose(): void {
    this.stopAnimation();
    this._changes.clear();
    this._target = null;
  }
}
