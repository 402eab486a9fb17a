/** Test support for the tests that speak to the local stand-in service over the wire. */
import { runInThisContext } from 'vm';

import { startLocalService, type LocalService } from '../local-service/src';
import { overrideSettings, resetSettings } from '../src/settings';
import { Http } from '../src/api/http';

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

/**
 * One service for the whole file, handed to `started`; before each test its log and scripts are
 * cleared, the app's hosts point at it and the HTTP client starts afresh, and after each test the
 * settings and the client are put back.
 */
export function setUpWireService(started: (svc: LocalService) => void): void {
  let svc: LocalService | undefined;
  beforeAll(async () => {
    svc = await startWireService();
    started(svc);
  });
  afterAll(async () => {
    if (svc) await stopWireService(svc);
  });
  beforeEach(() => {
    const service = svc as LocalService;
    service.reset();
    const { urls } = service;
    overrideSettings({ apiHost: urls.api, mainSite: urls.main, statsHost: urls.stats });
    Http.reset();
  });
  afterEach(() => {
    resetSettings();
    Http.reset();
  });
}
