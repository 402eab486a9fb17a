/* Native mocks every test needs, each with its reason. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { clearToasts } from '../src/components/toast';
import { provideDeferredTabs } from '../src/routes/app_router/deferred_tabs';
import * as fakes from './fakes';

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

require('react-native-gesture-handler/jestSetup');

// Every platform layer with a fake in jest/fakes.ts is replaced by it; tests drive them from there.
const layerOf = (fakeName: string) =>
  fakeName.replace(/Fake$/, '').replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
for (const name of Object.keys(fakes)) {
  const layer = layerOf(name);
  jest.doMock(`../src/platform/${layer}`, () => require(`../src/platform/${layer}/fake`));
}

beforeEach(() => {
  for (const fake of Object.values(fakes)) fake.reset();
  // Toasts wait for one another: one left by an earlier test would hold back the next test's.
  clearToasts();
});
