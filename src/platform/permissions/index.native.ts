/*
 * Turns permission names into the platform's own requests and reports a boolean per name. On
 * Android the names are expanded to system permissions, asked for in one request, and the results
 * are folded back per name. On iOS camera and photos go to their Expo modules and other names get
 * no key; any other platform gets an empty answer.
 */
import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionName, Permissions } from './types';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

/** The Android permissions behind each name; photos and storage changed with Android 13. */
function androidPermissions(name: PermissionName): Permission[] {
  const modernMedia = typeof Platform.Version === 'number' && Platform.Version >= 33;
  switch (name) {
    case 'camera':
      return [PERMISSIONS.CAMERA];
    case 'photos':
      return [modernMedia ? PERMISSIONS.READ_MEDIA_IMAGES : PERMISSIONS.READ_EXTERNAL_STORAGE];
    case 'storage':
      return modernMedia
        ? []
        : [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.WRITE_EXTERNAL_STORAGE];
    case 'phone':
      return [PERMISSIONS.READ_PHONE_STATE];
  }
}

/** iOS has no storage or phone permission; camera and photos are asked one after the other. */
async function requestIos(
  names: PermissionName[],
): Promise<Partial<Record<PermissionName, boolean>>> {
  const granted: Partial<Record<PermissionName, boolean>> = {};
  for (const name of names) {
    if (name === 'camera') granted.camera = (await Camera.requestCameraPermissionsAsync()).granted;
    if (name === 'photos') granted.photos = (await MediaLibrary.requestPermissionsAsync()).granted;
  }
  return granted;
}

export const permissions: Permissions = {
  async request(names) {
    if (Platform.OS === 'ios') return requestIos(names);
    if (Platform.OS !== 'android') return {};
    const wanted = names.map((name) => [name, androidPermissions(name)] as const);
    // Names can share a permission: below API level 33, photos and storage both need
    // READ_EXTERNAL_STORAGE, so asking for the two gives three entries, which the Set cuts to two.
    const all = [...new Set(wanted.flatMap(([, list]) => list))];
    const results = all.length > 0 ? await PermissionsAndroid.requestMultiple(all) : {};
    const granted: Partial<Record<PermissionName, boolean>> = {};
    for (const [name, list] of wanted) {
      // every() is true for an empty list, so the length check is what makes storage report false
      // from API level 33 on, where it has no permission to ask for.
      granted[name] =
        list.length > 0 &&
        list.every((permission) => results[permission as keyof typeof results] === RESULTS.GRANTED);
    }
    return granted;
  },
};
