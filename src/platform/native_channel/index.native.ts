/*
 * Forwards both calls to the native module, which is looked up on each call; as the methods are
 * async, an absent module surfaces as a rejected promise, not a synchronous throw.
 */
import { NotAvailableError } from '../errors';
import { nativeModule } from '../native_module';
import type { NativeChannel } from './types';

interface ZelApp {
  getUserSource(): Promise<Record<string, unknown> | null>;
  getOaid(): Promise<string>;
}

function zelApp(): ZelApp {
  const module = nativeModule<ZelApp>('ZelApp');
  if (module === null) throw new NotAvailableError('ZelApp');
  return module;
}

export const nativeChannel: NativeChannel = {
  getUserSource: async () => zelApp().getUserSource(),
  getOaid: async () => zelApp().getOaid(),
};
