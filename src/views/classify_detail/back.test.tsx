import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderNavigator } from '../../../jest/navigator';
import { FakeBrowserWindow } from '../../../jest/browser_window';
import { Api } from '../../api';
import { Application } from '../../routes/application';
import { classifyDetailHandler } from '../../routes/route_handlers';
import { Router } from '../../routes/router';
import { Utils } from '../../utils';
import { type Deferred, holdTemplPages, spyOnEvents } from '../template_list_fixtures';

const mockBrowser = { window: new FakeBrowserWindow() };

// The browser build's back key, over a session history of our own.
jest.mock('../../routes/back_key', () => ({
  backKey: () => {
    const { BrowserBack } = jest.requireActual<typeof import('../../routes/browser_back')>(
      '../../routes/browser_back',
    );
    return new BrowserBack(mockBrowser.window);
  },
}));

const realRouter = Application.router;

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  mockBrowser.window = new FakeBrowserWindow();
  spyOnEvents(() => {});
  jest.spyOn(Api, 'getClassList').mockResolvedValue({ stat: 0 });
  holdTemplPages([] as Deferred[]);
});

afterEach(() => {
  Application.router = realRouter;
  Utils.setMetrics(null);
  jest.restoreAllMocks();
});

it('the back key closes the open drawer first, then the page', async () => {
  const router = new Router();
  Application.router = router;
  router.define('/classifyDetail', classifyDetailHandler);
  await renderNavigator(router);
  act(() => {
    void router.navigateTo('/classifyDetail?kid_1=12&kid_2=34');
  });
  await screen.findByTestId('classify-detail-page');
  fireEvent.press(screen.getByTestId('classify-detail-menu'));
  await screen.findByTestId('classify-drawer');

  const routes = () => router.containerRef().getRootState()?.routes.length;
  act(() => mockBrowser.window.traverse(-1));
  await waitFor(() => expect(screen.queryByTestId('classify-drawer')).toBeNull());
  await waitFor(() => expect(mockBrowser.window.pending).toBe(0));
  expect(routes()).toBe(2);
  expect(mockBrowser.window.url).toBe('/app/#/classifyDetail?kid_1=12&kid_2=34');

  act(() => mockBrowser.window.traverse(-1));
  await waitFor(() => expect(routes()).toBe(1));
  await waitFor(() => expect(mockBrowser.window.url).toBe('/app/'));
});
