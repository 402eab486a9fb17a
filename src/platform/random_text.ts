const alphanumerics = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits for the simulated SDKs' codes (not a secret: the local service's). */
export function randomAlphanumerics(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) {
    out += alphanumerics[Math.floor(Math.random() * alphanumerics.length)];
  }
  return out;
}
