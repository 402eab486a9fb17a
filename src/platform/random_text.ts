import { webStorage } from './web_storage';

const alphanumerics = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits for the simulated SDKs' codes (not a secret: the local service's). */
export function randomAlphanumerics(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) {
    out += alphanumerics[Math.floor(Math.random() * alphanumerics.length)];
  }
  return out;
}

/**
 * The simulated user of a simulated SDK: the same one for as long as the browser keeps the site's
 * storage (so that a second sign-in finds the account of the first), else a new one each time.
 */
export function simulatedUser(storageKey: string): string {
  const storage = webStorage();
  const stored = storage?.getItem(storageKey);
  if (stored) return stored;
  const user = randomAlphanumerics(12);
  storage?.setItem(storageKey, user);
  return user;
}
