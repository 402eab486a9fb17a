import { nativeModule } from '../native_module';
import type { Analytics, AnalyticsStartOptions } from './types';

interface ZelAnalytics {
  start(options: AnalyticsStartOptions): Promise<void>;
}

export const analytics: Analytics = {
  async start(options) {
    // A build without the analytics module starts nothing.
    await nativeModule<ZelAnalytics>('ZelAnalytics')?.start(options);
  },
};
