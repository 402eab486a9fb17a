import { nativeModule } from '../native_module';
import type { Push } from './types';

interface ZelPush {
  init(): Promise<void>;
}

export const push: Push = {
  init() {
    // A build without the push module starts nothing.
    const module = nativeModule<ZelPush>('ZelPush');
    return module === null ? Promise.resolve() : module.init();
  },
};
