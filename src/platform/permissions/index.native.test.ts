/*
 * Runs the real permission code on its iOS branch, with both Expo modules mocked to give different
 * answers, camera granted and photos refused, so that an answer filed under the wrong name would
 * fail.
 */
import { Platform } from 'react-native';

import type { Permissions } from './types';

/**
 * The "mock" prefix lets the hoisted jest.mock factories refer to these variables; the arrow
 * wrappers read them only when a permission is asked for, after they are initialised.
 */
const mockCamera = jest.fn();
const mockPhotos = jest.fn();
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: () => mockCamera() } }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: () => mockPhotos() }));

// The setup replaces this layer by its fake; here the phone implementation itself is under test.
const { permissions } = jest.requireActual<{ permissions: Permissions }>('./index.native');

describe('permissions on iOS', () => {
  // Platform is a shared object, so its value is put back after each test.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'ios';
    mockCamera.mockReset().mockResolvedValue({ granted: true });
    mockPhotos.mockReset().mockResolvedValue({ granted: false });
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('asks for the camera and the photo library, and skips what iOS does not have', async () => {
    await expect(permissions.request(['camera', 'photos', 'storage', 'phone'])).resolves.toEqual({
      camera: true,
      photos: false,
    });
    expect(mockCamera).toHaveBeenCalledTimes(1);
    expect(mockPhotos).toHaveBeenCalledTimes(1);
  });

  it('asks only for what it is given', async () => {
    await permissions.request(['phone']);
    expect(mockCamera).not.toHaveBeenCalled();
    expect(mockPhotos).not.toHaveBeenCalled();
  });
});
