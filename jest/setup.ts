/* Native mocks every test needs, each with its reason. */

// AsyncStorage has no native module under Jest; the library ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// safe-area-context renders nothing without its native provider; use the library's mock.
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// The web view throws at import without its native module.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The WeChat library needs its native module at import.
jest.mock('react-native-wechat-lib', () => ({}), { virtual: false });

require('react-native-gesture-handler/jestSetup');
