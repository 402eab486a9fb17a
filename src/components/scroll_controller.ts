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
 * The scroll position of one scroll view, shared with the page that owns it: the page reads the
 * offset and extents, listens to every change of the offset and moves the view.
 */
export class ScrollController {
  offset = 0;
  /** Content height less the viewport height, never negative. */
  maxScrollExtent = 0;
  viewportHeight = 0;

  private readonly _changes = new Emitter<void>();
  private _target: ScrollTarget | null = null;
  private _animation: { frame: number | null; finish: () => void } | null = null;

  addListener(listener: () => void): void {
    this._changes.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this._changes.unsubscribe(listener);
  }

  hasListener(listener: () => void): boolean {
    return this._changes.has(listener);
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
   */
  animateTo(offset: number, durationMs: number, curve: Curve = easeCurve): Promise<void> {
    this.stopAnimation();
    const target = this._target;
    if (target === null) return Promise.resolve();
    const from = this.offset;
    return new Promise<void>((resolve) => {
      const start = Date.now();
      const animation = {
        frame: null as number | null,
        finish: () => {
          if (animation.frame !== null) cancelAnimationFrame(animation.frame);
          animation.frame = null;
          if (this._animation === animation) this._animation = null;
          resolve();
        },
      };
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        target.scrollTo(from + (offset - from) * curve(t));
        if (t >= 1) animation.finish();
        else animation.frame = requestAnimationFrame(step);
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
