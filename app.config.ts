// Lets this config import the TypeScript files below (the config loader transpiles only this one).
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { withDialler } from './plugins/dialler';
import { withQQ } from './plugins/qq';
import { withWeChat } from './plugins/wechat';
import { sdkIdsFromEnvironment } from './src/sdk_ids';

// The same operator settings the app reads, so that the native projects carry the same ids.
const ids = sdkIdsFromEnvironment();

const red = '#FF4555';

const config: ExpoConfig = {
  name: '画栗',
  slug: 'huali',
  version: '1.5.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  icon: './images/app_icon.png',
  ios: {
    bundleIdentifier: 'com.huali.app',
    supportsTablet: false,
  },
  android: {
    package: 'com.huali.app',
    adaptiveIcon: {
      foregroundImage: './images/app_icon_foreground.png',
      backgroundColor: red,
    },
    // What the start-up and the gallery ask for; the media and storage entries come with the
    // media library's plugin, limited to pictures.
    permissions: ['android.permission.CAMERA', 'android.permission.READ_PHONE_STATE'],
    // Added by the project template or by libraries, used by nothing the app does.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '画栗',
    lang: 'zh-CN',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: red,
        image: './images/launch_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    // Nothing is stored behind Face ID, so the app asks for no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    ['expo-font', { fonts: ['./images/IconFonts.ttf'] }],
    [
      'expo-camera',
      {
        cameraPermission: '画栗需要使用相机，以便拍摄照片用于设计。',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '画栗需要访问相册，以便使用照片和保存作品。',
        savePhotosPermission: '画栗需要保存作品到相册。',
        granularPermissions: ['photo'],
      },
    ],
    'expo-dev-client',
  ],
};

export default (): ExpoConfig =>
  withDialler(
    withQQ(
      withWeChat(config, { appIdIos: ids.wechatAppIdIos, universalLink: ids.wechatUniversalLink }),
      { appIdIos: ids.qqAppIdIos, appIdAndroid: ids.qqAppIdAndroid },
    ),
  );
