/** Test support for the tests that speak to the local stand-in service over the wire. */
import { runInThisContext } from 'vm';

import { startLocalService, type LocalService } from '../../local-service/src';

// The phone preset of Jest replaces fetch by a stub; the wire tests speak through Node's own.
const nodeFetch: typeof fetch = runInThisContext('fetch');
const presetFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

/** Puts Node's fetch in place of the preset's stub and starts the service on free ports. */
export async function startWireService(): Promise<LocalService> {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  return startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
}

/** Stops the service and gives the preset its fetch back. */
export async function stopWireService(svc: LocalService): Promise<void> {
  await svc.close();
  if (presetFetch) Object.defineProperty(globalThis, 'fetch', presetFetch);
}
