/** The app's own native channel "ZelApp". Both methods reject when the native side fails. */
export interface NativeChannel {
  /** "getUserSource": a map whose "rid" is the distribution channel id. */
  getUserSource(): Promise<Record<string, unknown> | null>;
  /** "getOaid": the Android advertising identifier. */
  getOaid(): Promise<string>;
}
