import type { ReplyMap } from '../../api';

/** A visitor's stored sign-in record. */
export const visitorRecord = ['key-visitor', 'token-visitor', '0', '游客0001'];

/** A sign-in reply the service accepted. */
export const acceptedSignIn = (extra: Record<string, unknown> = {}): ReplyMap => ({
  stat: 1,
  auth_key: 'key-new',
  access_token: 'token-new',
  id: 230001,
  username: '用户8000',
  ...extra,
});

/** A promise that the test settles: a reply that waits until the test gives it. */
export function pending<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
