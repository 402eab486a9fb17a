import { Emitter } from '../../utils/emitter';
import type { Connectivity, ConnectivityKind } from './types';

let changes = new Emitter<ConnectivityKind>();

export const connectivity: Connectivity = {
  subscribe: (listener) => changes.subscribe(listener),
};

/** Controls of the fake connectivity changes. */
export const connectivityFake = {
  /** Announces a change to every subscriber. */
  emit(kind: ConnectivityKind): void {
    changes.emit(kind);
  },
  /** How many subscriptions are live. */
  get listeners(): number {
    return changes.size;
  },
  reset(): void {
    changes = new Emitter();
  },
};
