import type React from 'react';

import type { ModalOptions, Transition } from './application';

/** What a route on the stack shows and how it completes; the navigation state holds its id. */
export interface RouteEntry {
  readonly id: string;
  /** The route's name: the whole path it was opened with; null for dialogs and sheets. */
  readonly name: string | null;
  readonly transition: Transition | 'default';
  readonly modal: Required<ModalOptions> | null;
  readonly render: () => React.ReactNode;
  /** What the route is popped with. */
  result: unknown;
  readonly settle: (value: unknown) => void;
}

export type NewEntry = Omit<RouteEntry, 'id' | 'result' | 'settle'> & { id?: string };

/** The entries of the routes on the stack, by id; each completes its future when released. */
export class RouteEntries {
  private readonly _entries = new Map<string, RouteEntry>();
  private _nextId = 1;

  newId(): string {
    return String(this._nextId++);
  }

  add(fields: NewEntry): { entry: RouteEntry; promise: Promise<unknown> } {
    let settle: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry = {
      id: fields.id ?? this.newId(),
      ...fields,
      result: undefined,
      settle,
    };
    this._entries.set(entry.id, entry);
    return { entry, promise };
  }

  get(id: string): RouteEntry | undefined {
    return this._entries.get(id);
  }

  /** The entry of a route, from the route's params. */
  of(params: object | undefined): RouteEntry | undefined {
    const id = (params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' ? this._entries.get(id) : undefined;
  }

  /** The route has left the stack: its future completes with its result. */
  release(id: string): void {
    const entry = this._entries.get(id);
    if (!entry) return;
    this._entries.delete(id);
    entry.settle(entry.result);
  }
}
