import { NotAvailableError } from '../errors';
import type { WeChatSdk } from './types';

/** Where there is no WeChat app: it is reported as not installed, and nothing can be sent. */
export function createUnavailableWeChatSdk(): WeChatSdk {
  const missing = async (): Promise<never> => {
    throw new NotAvailableError('WeChat');
  };
  return {
    // Registering succeeds without effect, so that the installed check can answer.
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: missing,
    shareMiniProgram: missing,
    shareImage: missing,
    onAuthResponse: () => () => {},
    onShareResponse: () => () => {},
  };
}
