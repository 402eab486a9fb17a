/* Native mocks every test needs, each with its reason. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { provideDeferredTabs } from '../src/routes/app_router/deferred_tabs';
import { resetFakes } from './fakes';

// The root view's app router tells the home scaffold where its deferred tabs come from; tests that
// show the scaffold without the root view get them from the same place.
provideDeferredTabs(() => import('../src/routes/app_router/later'));

// AsyncStorage has no native module under Jest; the library ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// safe-area-context renders nothing without its native provider; use the library's mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view throws at import without its native module.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The WeChat library needs its native module at import.
jest.mock('react-native-wechat-lib', () => ({}), { virtual: false });

require('react-native-gesture-handler/jestSetup');

// Every platform layer is replaced by its in-memory fake; tests drive them through jest/fakes.ts.
jest.mock('../src/platform/analytics', () => require('../src/platform/analytics/fake'));
jest.mock('../src/platform/attribution', () => require('../src/platform/attribution/fake'));
jest.mock('../src/platform/connectivity', () => require('../src/platform/connectivity/fake'));
jest.mock('../src/platform/device', () => require('../src/platform/device/fake'));
jest.mock('../src/platform/dialler', () => require('../src/platform/dialler/fake'));
jest.mock('../src/platform/files', () => require('../src/platform/files/fake'));
jest.mock('../src/platform/gallery', () => require('../src/platform/gallery/fake'));
jest.mock('../src/platform/image_cache', () => require('../src/platform/image_cache/fake'));
jest.mock('../src/platform/launch_screen', () => require('../src/platform/launch_screen/fake'));
jest.mock('../src/platform/native_channel', () => require('../src/platform/native_channel/fake'));
jest.mock('../src/platform/orientation', () => require('../src/platform/orientation/fake'));
jest.mock('../src/platform/permissions', () => require('../src/platform/permissions/fake'));
jest.mock('../src/platform/preferences', () => require('../src/platform/preferences/fake'));
jest.mock('../src/platform/push', () => require('../src/platform/push/fake'));
jest.mock('../src/platform/qq', () => require('../src/platform/qq/fake'));
jest.mock('../src/platform/status_bar', () => require('../src/platform/status_bar/fake'));
jest.mock('../src/platform/wechat', () => require('../src/platform/wechat/fake'));
jest.mock('../src/platform/webview', () => require('../src/platform/webview/fake'));

beforeEach(() => {
  resetFakes();
});
