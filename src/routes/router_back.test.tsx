import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { BackKey } from './browser_back';
import { history } from './history';
import { HistoryRouteObserver } from './observers';
import { Router } from './router';

// The browser's back key, driven by the test: `press(n)` is the browser stepping back n entries.
const backKey = { pop: (_count: number) => {}, syncs: 0 };
jest.mock('./back_key', () => ({
  backKey: (): BackKey => ({
    start: (pop) => {
      backKey.pop = pop;
    },
    sync: () => {
      backKey.syncs += 1;
    },
    stop: () => {},
  }),
}));

async function renderRouter() {
  const router = new Router();
  router.define('/b', { handlerFunc: () => <Text>page b</Text> });
  const Navigator = router.Navigator;
  render(<Navigator root={<Text>root page</Text>} observers={[new HistoryRouteObserver()]} />);
  await screen.findByText('root page');
  act(() => {
    void router.navigateTo('/b');
  });
  await screen.findByText('page b');
  return router;
}

beforeEach(() => {
  history.length = 0;
  backKey.syncs = 0;
});

describe('the back key over a dialog', () => {
  it.each([
    [false, ['/', '/b']],
    [true, ['/', '/b', null]],
  ])(
    'a dialog that blocks it (%p) stays, and so does the page beneath',
    async (blocksBack, left) => {
      const router = await renderRouter();
      act(() => {
        void router.showModal(() => <Text>waiting</Text>, { dismissible: false, blocksBack });
      });
      await screen.findByText('waiting');
      const syncs = backKey.syncs;
      await act(async () => backKey.pop(1));
      expect(history).toEqual(left);
      // A refused back puts the browser's record back to what is shown.
      expect(backKey.syncs).toBeGreaterThan(syncs);
      await act(async () => backKey.pop(2));
      expect(history).toEqual(blocksBack ? left : ['/']);
    },
  );
});
