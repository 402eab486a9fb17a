import { Dimensions } from 'react-native';

import { appColumnWidth } from '../platform/app_frame';
import { deviceFacts } from '../platform/device';
import { settings } from '../settings';
import { SpKeys, SpUtil } from './SpUtil';

/** The window metrics the scaling uses. */
export interface ScreenMetrics {
  /** Logical width. */
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
}

export class Utils {
  /** The width of the design layout, in design units. */
  static readonly uiwidth = 750;

  private static _metrics: ScreenMetrics | null = null;

  /**
   * The window metrics, taken once at the first use; the portrait lock keeps them stable. The width
   * is that of the app's column where a wide browser window holds one.
   */
  static get mediaQuery(): ScreenMetrics {
    if (Utils._metrics === null) {
      const window = Dimensions.get('window');
      const width = appColumnWidth === null ? window.width : Math.min(window.width, appColumnWidth);
      Utils._metrics = { width, height: window.height, pixelRatio: window.scale };
    }
    return Utils._metrics;
  }

  /** Sets the metrics in place of the window's (tests); null takes the window's again. */
  static setMetrics(metrics: ScreenMetrics | null): void {
    Utils._metrics = metrics;
  }

  /** Design units to logical pixels, floored to whole pixels. */
  static px(x: number): number {
    return Math.floor((Utils.mediaQuery.width / Utils.uiwidth) * x);
  }

  /**
   * The hairline width: 1 on screens of ratio up to 1; on denser screens one device pixel. (A zero
   * width would draw no border at all here, where the hairline is wanted.)
   */
  static onePx(): number {
    const ratio = Utils.mediaQuery.pixelRatio;
    const whole = Math.floor(1 / ratio);
    return whole >= 1 ? whole : 1 / ratio;
  }

  /** The stored device id, else the platform's (the vendor id on iOS, the Android id), stored back. */
  static async getDeviceId(): Promise<string> {
    const sp = await SpUtil.getInstance();
    let id = (await sp.getString(SpKeys.deviceId)) ?? '';
    if (id === '') {
      const platform: string = settings().platform;
      if (platform === 'ios' || platform === 'android') id = await deviceFacts.deviceId();
    }
    await sp.setString(SpKeys.deviceId, id);
    return id;
  }
}
