import React from 'react';

/**
 * The common part of every page's state: results that arrive after the page has gone are not
 * applied, and the timers and subscriptions a page registers are released when it goes.
 *
 * A page overrides `initState` (runs once it is shown) and `dispose` (runs once it has gone),
 * never `componentDidMount` or `componentWillUnmount`.
 */
export abstract class PageState<P = object, S = object> extends React.Component<P, S> {
  private _mounted = false;
  private _disposed = false;
  private _releases: (() => void)[] = [];

  /** True from the page's first frame until it goes. */
  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
    this.initState();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._disposed = true;
    const releases = this._releases;
    this._releases = [];
    for (const release of releases) release();
    this.dispose();
  }

  /** Loads what the page shows; runs once, when the page is first shown. */
  protected initState(): void {}

  /** Releases what the page holds beyond its registered releases; runs once, when it goes. */
  protected dispose(): void {}

  /** Applies `change` and rebuilds the page, only while the page is still shown. */
  protected _setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.forceUpdate();
  }

  /** Runs `release` when the page goes (at once if it has gone already). */
  protected onDispose(release: () => void): void {
    if (this._disposed) release();
    else this._releases.push(release);
  }

  /** A timeout that is cancelled when the page goes; the returned function cancels it sooner. */
  protected setPageTimeout(run: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      cancel();
      run();
    }, ms);
    const cancel = this._track(() => clearTimeout(handle));
    return cancel;
  }

  /** An interval that is cancelled when the page goes; the returned function cancels it sooner. */
  protected setPageInterval(run: () => void, ms: number): () => void {
    const handle = setInterval(run, ms);
    return this._track(() => clearInterval(handle));
  }

  /** Registers `release` for the page's end and returns a function that runs it once, sooner. */
  private _track(release: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._releases = this._releases.filter((r) => r !== once);
      release();
    };
    this.onDispose(once);
    return once;
  }
}
