export interface Push {
  /** Asks the native side to start push; may throw at the call or reject later. */
  init(): Promise<void>;
}
