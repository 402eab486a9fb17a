import type React from 'react';

import { Application, type ModalOptions } from '../routes/application';

/** An open dialog or sheet; `close` closes that one only, and only while it is shown. */
export interface ModalHandle {
  close(): void;
  /** Completes when it has gone, however it was closed. */
  readonly closed: Promise<void>;
  readonly isShown: boolean;
}

/** Shows a dialog or sheet as an unnamed route and answers its handle. */
export function showModalRoute(
  render: (close: () => void) => React.ReactNode,
  options: ModalOptions = {},
): ModalHandle {
  let closeModal: (() => void) | null = null;
  let closedEarly = false;
  let gone = false;
  const closed = Application.router
    .showModal<void>((close) => {
      closeModal = () => close();
      if (closedEarly) queueMicrotask(closeModal);
      return render(closeModal);
    }, options)
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      gone = true;
    });
  return {
    close: () => {
      if (gone) return;
      if (closeModal) closeModal();
      else closedEarly = true;
    },
    closed,
    get isShown() {
      return !gone;
    },
  };
}
