/**
 * The moment the time on a page is counted from, shared by every instance of that page. Read
 * before it is started, it starts at that moment.
 */
export class PageClock {
  private _start: number | null = null;

  start(): void {
    this._start = Date.now();
  }

  /** Milliseconds since the clock started. */
  elapsed(): number {
    if (this._start === null) this._start = Date.now();
    return Date.now() - this._start;
  }
}
