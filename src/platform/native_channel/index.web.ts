/*
 * Rejects both calls with NotAvailableError; being async, the methods give a rejected promise and
 * do not throw at the call.
 */
import { NotAvailableError } from '../errors';
import type { NativeChannel } from './types';

export const nativeChannel: NativeChannel = {
  async getUserSource() {
    throw new NotAvailableError('ZelApp');
  },
  async getOaid() {
    throw new NotAvailableError('ZelApp');
  },
};
