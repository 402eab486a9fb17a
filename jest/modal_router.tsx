/* A router for page tests: it logs every opened route and shows dialogs and sheets in a host. */
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AppRouter, ModalOptions } from '../src/routes/application';
import { routeMotion } from '../src/routes/route_motion';
import { Emitter } from '../src/utils/emitter';

interface _Modal {
  id: number;
  content: React.ReactNode;
  options: ModalOptions;
  close: () => void;
}

export interface ModalRouter extends AppRouter {
  /** "open PATH TRANSITION" for each page opened, "pop" for each pop. */
  readonly log: string[];
  /** The dialogs and sheets shown now, oldest first. */
  readonly modals: readonly _Modal[];
  /** Closes the page opened last with this path (its navigateTo completes). */
  finish(path: string, result?: unknown): void;
  /**
   * From now on a closed dialog or sheet stays on screen while it fades out, as on a phone, until
   * `endClosing`; it still takes taps meanwhile.
   */
  slowClosing(): void;
  /** The dialogs and sheets that were fading out have gone. */
  endClosing(): void;
  /** Shows the open dialogs and sheets; render it beside the page under test. */
  Host: () => React.ReactElement;
}

export function modalRouter(): ModalRouter {
  const log: string[] = [];
  const opened: { path: string; settle: (value: unknown) => void }[] = [];
  const changes = new Emitter<void>();
  let modals: _Modal[] = [];
  let nextId = 1;
  let slow = false;
  let closing: number[] = [];
  const setModals = (next: _Modal[]) => {
    modals = next;
    changes.emit();
  };

  function Host(): React.ReactElement {
    const shown = useSyncExternalStore(
      (listener) => changes.subscribe(listener),
      () => modals,
    );
    return (
      <>
        {shown.map((modal) => (
          <View key={modal.id} testID={`modal-${modal.id}`}>
            {modal.content}
          </View>
        ))}
      </>
    );
  }

  return {
    log,
    get modals() {
      return modals;
    },
    navigateTo(path, options) {
      log.push(`open ${path} ${options?.transition ?? 'default'}`);
      return new Promise((resolve) => opened.push({ path, settle: resolve }));
    },
    pop() {
      log.push('pop');
    },
    async pushPage() {
      log.push('push page');
    },
    showModal<T>(
      render: (close: (result?: T) => void) => React.ReactNode,
      options: ModalOptions = {},
    ): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        let gone = false;
        const close = (result?: T) => {
          if (gone) return;
          gone = true;
          if (slow) {
            closing.push(id);
            routeMotion.begin(`closing ${id}`);
          } else {
            setModals(modals.filter((m) => m.id !== id));
          }
          resolve(result);
        };
        const modal: _Modal = { id, content: null, options, close: () => close() };
        modal.content = render(close);
        setModals([...modals, modal]);
      });
    },
    finish(path, result) {
      const at = opened.map((o) => o.path).lastIndexOf(path);
      if (at < 0) throw new Error(`${path} was not opened`);
      const [page] = opened.splice(at, 1);
      page.settle(result);
    },
    slowClosing() {
      slow = true;
    },
    endClosing() {
      const ended = closing;
      closing = [];
      setModals(modals.filter((m) => !ended.includes(m.id)));
      for (const id of ended) routeMotion.end(`closing ${id}`);
    },
    Host,
  };
}
