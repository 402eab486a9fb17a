import { createQQSdk } from '../platform/qq';
import type { QQSdk } from '../platform/qq/types';
import { isIos, settings } from '../settings';

/** Holds the QQ SDK bridge. */
export class TencentUtil {
  private static _instance: QQSdk | null = null;

  /** The QQ bridge, made and registered on the first read. */
  static get instance(): QQSdk {
    if (TencentUtil._instance === null) {
      const sdk = createQQSdk();
      TencentUtil._instance = sdk;
      const { qqAppIdIos, qqAppIdAndroid } = settings();
      // Nobody waits for the registration; its failure goes to the app's error handler.
      void sdk.register(isIos() ? qqAppIdIos : qqAppIdAndroid);
    }
    return TencentUtil._instance;
  }
}
