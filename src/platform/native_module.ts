import { NativeModules } from 'react-native';

/** The app's own native module of that name, or null when this build does not carry it. */
export function nativeModule<T extends object>(name: string): T | null {
  const module: unknown = NativeModules[name];
  return module !== null && typeof module === 'object' ? (module as T) : null;
}
