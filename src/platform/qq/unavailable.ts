import { NotAvailableError } from '../errors';
import type { QQSdk } from './types';

/** Where there is no QQ app: it is reported as not installed, and nothing can be sent. */
export function createUnavailableQQSdk(): QQSdk {
  const missing = async (): Promise<never> => {
    throw new NotAvailableError('QQ');
  };
  return {
    // Registering succeeds without effect, so that the installed check can answer.
    async register() {},
    isInstalled: async () => false,
    login: missing,
    shareImage: missing,
    onLoginResponse: () => () => {},
    onShareResponse: () => () => {},
  };
}
