import { useState } from 'react';

import type { ReplyMap } from '../../api';
import { showToast } from '../../components/toast';
import { print } from '../../utils/print';
import { type AccountChange, beginAccountChange } from '../account_change';

/** How long a sign-in page waits for the service's answer to a sign-in before it gives up. */
export const signInWaitMs = 20_000;

/** The page a sign-in reply is handled for: its moves and toasts happen only while it is shown. */
export interface SignInPage {
  readonly mounted: boolean;
}

/** The sign-in page of a function component, shown while `alive` says so. */
export function useSignInPage(alive: () => boolean): SignInPage {
  const [page] = useState<SignInPage>(() => ({
    get mounted() {
      return alive();
    },
  }));
  return page;
}

/**
 * Sends a sign-in's reply (null when the request failed outright) to `settle` with the page and
 * the account change that the request started. When no reply came within the wait, the page
 * stops waiting (`onGiveUp`, then "登录失败", while it is shown) and completes with null; a reply
 * that still comes is settled all the same, on the page if it is still shown, so that an accepted
 * sign-in is kept. A reply is settled once, and only while no later change of account (another
 * sign-in, a switch, a sign-out) has started; otherwise it is dropped. The request itself is
 * never cut off.
 */
export function awaitSignIn<T>(
  page: SignInPage,
  request: Promise<ReplyMap>,
  settle: (reply: ReplyMap | null, page: SignInPage, change: AccountChange) => Promise<T>,
  onGiveUp: () => void = () => {},
): Promise<T | null> {
  const change = beginAccountChange();
  const reply = request.catch((error: unknown): null => {
    print('sign-in request failed', error);
    return null;
  });
  return new Promise<T | null>((resolve, reject) => {
    let waiting = true;
    const timer = setTimeout(() => {
      waiting = false;
      if (page.mounted) {
        onGiveUp();
        showToast('登录失败');
      }
      resolve(null);
      void reply
        .then((late) => (change.claim('late sign-in reply') ? settle(late, page, change) : null))
        .catch(print);
    }, signInWaitMs);
    void reply.then((answer) => {
      if (!waiting) return;
      clearTimeout(timer);
      if (!change.claim('sign-in reply')) {
        resolve(null);
        return;
      }
      settle(answer, page, change).then(resolve, reject);
    });
  });
}
