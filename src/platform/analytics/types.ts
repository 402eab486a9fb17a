/**
 * Sets the contract for starting analytics: one options object in, a promise out.
 */
export interface AnalyticsStartOptions {
  appKey: string;
  channel: string;
  crashReporting: boolean;
  logging: boolean;
  encryption: boolean;
}

export interface Analytics {
  start(options: AnalyticsStartOptions): Promise<void>;
}
