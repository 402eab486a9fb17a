import { print } from '../utils/print';

/**
 * The account the app holds is changed by a sign-in attempt, a switch of account and a sign-out.
 * Each starts a new change; a reply that comes back for one is applied only while no later one
 * has started, so that a slow reply never undoes what the user chose after it.
 */
export interface AccountChange {
  /** True while no later change has started. */
  readonly current: boolean;
  /**
   * True for the first call while the change is current: the reply may be applied. Any later
   * call, and any call once a later change has started, is false and printed.
   */
  claim(what: string): boolean;
}

let _latest = 0;
const _replacedListeners = new Set<() => void>();

/** Starts a new change of account; every change started before it stops being current. */
export function beginAccountChange(): AccountChange {
  const generation = ++_latest;
  let claimed = false;
  const change: AccountChange = {
    get current() {
      return generation === _latest;
    },
    claim(what) {
      if (claimed || !change.current) {
        print(`${what} dropped: ${claimed ? 'already applied' : 'a later account change'}`);
        return false;
      }
      claimed = true;
      return true;
    },
  };
  return change;
}

/**
 * Tells the pages that show the account that another one is held now, when no page move brings
 * them afresh (a sign-in that completed after its page had gone).
 */
export function accountReplaced(): void {
  for (const listener of [..._replacedListeners]) listener();
}

/** Runs `listener` at each `accountReplaced`; answers the function that stops it. */
export function onAccountReplaced(listener: () => void): () => void {
  _replacedListeners.add(listener);
  return () => {
    _replacedListeners.delete(listener);
  };
}
