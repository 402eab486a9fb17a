/*
 * Answers the device facts from Expo's libraries, and the board and IMEI from the app's own native
 * module. A missing module, vendor identifier or system version rejects with NotAvailableError,
 * while an unknown manufacturer or brand becomes an empty string.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { NotAvailableError } from '../errors';
import { nativeModule } from '../native_module';
import type { DeviceFacts } from './types';

/** The app's native device module: the facts no library gives. */
interface ZelDevice {
  getBoard(): Promise<string>;
  getImei(): Promise<string>;
}

/**
 * Called inside async methods, so its throw reaches their callers as a rejected promise.
 */
function zelDevice(): ZelDevice {
  const module = nativeModule<ZelDevice>('ZelDevice');
  if (module === null) throw new NotAvailableError('ZelDevice');
  return module;
}

export const deviceFacts: DeviceFacts = {
  async deviceId() {
    if (Platform.OS === 'ios') {
      const id = await Application.getIosIdForVendorAsync();
      if (id === null) throw new NotAvailableError('the vendor identifier');
      return id;
    }
    return Application.getAndroidId();
  },
  async osVersion() {
    if (Device.osVersion === null) throw new NotAvailableError('the system version');
    return Device.osVersion;
  },
  async androidFacts() {
    // The board comes first, so without the native module the whole answer rejects, manufacturer
    // and brand included.
    const board = await zelDevice().getBoard();
    return { board, manufacturer: Device.manufacturer ?? '', brand: Device.brand ?? '' };
  },
  async imei() {
    return zelDevice().getImei();
  },
};
