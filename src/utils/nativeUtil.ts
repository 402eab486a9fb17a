import { nativeChannel } from '../platform/native_channel';

/** The app's own native channel "ZelApp". Failures of the native side reach the caller. */
export class NativeUtil {
  /** "getUserSource": a map whose "rid" is the distribution channel the native side knows. */
  static getUserSource(): Promise<Record<string, unknown> | null> {
    return nativeChannel.getUserSource();
  }

  /** "getOaid": the Android advertising identifier. */
  static getOaid(): Promise<string> {
    return nativeChannel.getOaid();
  }
}
