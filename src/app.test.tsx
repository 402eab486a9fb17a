/*
 * Renders the root view with the API and both first pages mocked, and observes the launch work
 * through the platform fakes. The first tests leave out launchTasks, so App makes and starts its
 * own while rendering. The last one passes tasks in, which App does not start, and follows the
 * launch screen alone.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../jest/flush';
import {
  analyticsFake,
  filesFake,
  launchScreenFake,
  permissionsFake,
  pushFake,
} from '../jest/fakes';
import { App } from './app';
import { launchApi as api, setUpLaunchFixtures } from '../jest/launch';
import { LaunchTasks } from './launch_tasks';
import { overrideSettings } from './settings';

// Jest's Babel plugin lifts these mock calls above the imports, so App and the modules it loads
// receive the mocks.
jest.mock('./api', () => ({
  Api: { pv: jest.fn(), pv2: jest.fn(), changeUserSource: jest.fn(), saveImei: jest.fn() },
}));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// The pages are not under test here; the home page notes how many page views had left when it
// started its own work (pages start it as they mount).
const mockPageViewsAtPageStart: number[] = [];
jest.mock('./views/home', () => {
  const { useLayoutEffect } = require('react');
  const { Text } = require('react-native');
  return {
    AppPage: ({ tabIndex }: { tabIndex: number }) => {
      // React runs a child's layout effects before its parent's, so tasks started in an effect of
      // App would come after this count is taken.
      useLayoutEffect(() => {
        mockPageViewsAtPageStart.push(require('./api').Api.pv.mock.calls.length);
      }, []);
      return <Text>{`home ${tabIndex}`}</Text>;
    },
  };
});
jest.mock('./views/splash', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>intro</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const written = setUpLaunchFixtures();

describe('App', () => {
  beforeEach(() => {
    // No device report: its 5 s wait would outlive the test.
    overrideSettings({ platform: 'ios' });
  });

  it('asks for the permissions once, starts the four tasks and shows the first page', async () => {
    filesFake.seed({ 'version.txt': '1.5.0', 'user_source.txt': 'r1' });
    render(<App isSplash={false} />);
    expect(await screen.findByText('home 0')).toBeTruthy();
    await flush();
    expect(permissionsFake.requests).toEqual([['camera', 'photos', 'storage', 'phone']]);
    expect(analyticsFake.starts).toHaveLength(1);
    expect(api.pv).toHaveBeenCalledWith(1232, { kw: '1.5.0' });
    expect(pushFake.inits).toBe(1);
    expect(written).toEqual([]);
  });

  it('starts its tasks before the first page starts its own', async () => {
    filesFake.seed({ 'version.txt': '1.5.0', 'user_source.txt': 'r1' });
    // Emptied in place because the mocked page holds this same array, and earlier renders have
    // already added to it.
    mockPageViewsAtPageStart.length = 0;
    render(<App isSplash={false} />);
    expect(await screen.findByText('home 0')).toBeTruthy();
    // A single entry of 1 means that the page mounted once and the launch page view had already
    // been sent by then.
    expect(mockPageViewsAtPageStart).toEqual([1]);
  });

  it('shows the intro when isSplash', async () => {
    render(<App isSplash />);
    expect(await screen.findByText('intro')).toBeTruthy();
  });

  it.each([
    ['plainly', (app: React.ReactElement) => app],
    ['under StrictMode', (app: React.ReactElement) => <StrictMode>{app}</StrictMode>],
  ])('takes the launch screen away once, after the first frame, %s', async (_how, wrap) => {
    // StrictMode calls state initialisers twice in development; passing the tasks in keeps App
    // from starting a set in each call.
    render(wrap(<App isSplash launchTasks={new LaunchTasks()} />));
    expect(screen.getByText('intro')).toBeTruthy();
    // The screen is hidden from an animation frame callback, which has not run yet straight after
    // render.
    expect(launchScreenFake.hidden).toBe(0);
    await waitFor(() => expect(launchScreenFake.hidden).toBe(1));
    // Leaves time for a second frame to fire. StrictMode mounts the effect twice, and hide runs
    // once because the cleanup cancels the first frame.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(launchScreenFake.hidden).toBe(1);
  });
});
