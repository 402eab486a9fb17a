import { NativeUtil } from './utils/nativeUtil';

export class Config {
  /** The app version. */
  static readonly number = '1.5.0';

  /** The distribution channel of this installation; starts as the build's default channel. */
  static channelId: string | null = 'r493403';

  /**
   * The channel, asking the native side only while none is known. Never fails: a failed or
   * malformed native answer yields "" and stores it, so the native side is not asked again.
   */
  static async getChannelId(): Promise<string> {
    if (Config.channelId !== null) return Config.channelId;
    let rid: unknown;
    try {
      const source = await NativeUtil.getUserSource();
      if (source === null || typeof source !== 'object' || Array.isArray(source)) {
        throw new TypeError('getUserSource answered no map');
      }
      rid = source.rid;
    } catch {
      Config.channelId = '';
      return '';
    }
    if (rid === null || rid === undefined) {
      Config.channelId = null;
      return '';
    }
    Config.channelId = typeof rid === 'string' ? rid : '';
    return Config.channelId;
  }
}
