import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { addQueriedViewScheme } from './native_entries';

/** Android 11 and later answer "can't open" for "tel:" links unless the app declares it asks. */
export const withDialler: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    addQueriedViewScheme(mod.modResults, 'tel');
    return mod;
  });
