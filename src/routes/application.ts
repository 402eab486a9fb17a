import type React from 'react';

import type { TabController } from '../components/tabs';

/** Absent → the router's default: slide up from the bottom, 250 ms. */
export type Transition = 'inFromRight' | 'native';

export interface NavigateOptions {
  transition?: Transition;
  /** The new page takes the place of the current top page. */
  replace?: boolean;
  /** Every page beneath the new one is removed once it has been pushed. */
  clearStack?: boolean;
}

export interface ModalOptions {
  kind?: 'dialog' | 'sheet';
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** The system back leaves it open, so that only its owner closes it (default false). */
  blocksBack?: boolean;
}

export interface AppRouter {
  /** Opens the page of a path ("/album?id=5"); completes with the value the page is popped with. */
  navigateTo(path: string, options?: NavigateOptions): Promise<unknown>;
  /** Closes the top-most route (page, dialog or sheet), optionally with a result. */
  pop(result?: unknown): void;
  /** Shows a dialog or bottom sheet as an unnamed route; completes with its result. */
  showModal<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined>;
  /**
   * Pushes a page that has no route: `render` builds its content. Without a transition the
   * platform's own is used. Completes when the page is popped, with its result.
   */
  pushPage(render: () => React.ReactNode, options?: { transition?: Transition }): Promise<unknown>;
}

class _UnreadyRouter implements AppRouter {
  navigateTo(): Promise<unknown> {
    return Promise.reject(new Error('the router is not ready'));
  }

  pop(): void {}

  showModal<T>(): Promise<T | undefined> {
    return Promise.reject(new Error('the router is not ready'));
  }

  pushPage(): Promise<unknown> {
    return Promise.reject(new Error('the router is not ready'));
  }
}

export class Application {
  /** The global router; set once by the root view before its first frame. */
  static router: AppRouter = new _UnreadyRouter();
  /** The tab controller of the live home scaffold shown last; null until one exists. */
  static tabbarController: TabController | null = null;
}
