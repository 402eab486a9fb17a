import { render, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import {
  analyticsFake,
  deviceFake,
  filesFake,
  launchScreenFake,
  nativeChannelFake,
  orientationFake,
  permissionsFake,
  pushFake,
} from '../jest/fakes';
import { Api } from './api';
import { Config } from './config';
import { App, AppState, handleUncaughtError, startApp } from './main';
import { FileSystemError } from './platform/files/types';
import { overrideSettings, resetSettings } from './settings';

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
      useLayoutEffect(() => {
        mockPageViewsAtPageStart.push(require('./api').Api.pv.mock.calls.length);
      }, []);
      return <Text>{`home ${tabIndex}`}</Text>;
    },
  };
});
// The feed's start-up at launch: the test settles its lists by hand.
const mockFeedStarts: { settle: () => void; pvsBefore: number }[] = [];
jest.mock('./views/home/index_start_up', () => ({
  IndexStartUp: {
    startAtLaunch: () => {
      let settle!: () => void;
      const fetched = new Promise<void>((resolve) => (settle = resolve));
      mockFeedStarts.push({ settle, pvsBefore: require('./api').Api.pv.mock.calls.length });
      return { fetched };
    },
  },
}));
jest.mock('./views/splash', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>intro</Text> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const api = Api as unknown as Record<'pv' | 'pv2' | 'changeUserSource' | 'saveImei', jest.Mock>;

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let written: string[];
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  Config.channelId = 'r493403';
  resetSettings();
  overrideSettings({ platform: 'android' });
  for (const fn of Object.values(api)) fn.mockReset();
  api.pv.mockResolvedValue({ stat: 1 });
  api.pv2.mockResolvedValue(undefined);
  api.changeUserSource.mockResolvedValue({ stat: 1, user_source: 'r900001' });
  api.saveImei.mockResolvedValue({ stat: 1, user_source: 'r900002' });
  written = [];
  errorSpy = jest.spyOn(console, 'error').mockImplementation((text: string) => {
    written.push(text);
  });
});

afterEach(() => {
  errorSpy.mockRestore();
  jest.useRealTimers();
});

// The root state with its start-up tasks left to the test, which runs them one at a time.
function app(): AppState {
  return new AppState();
}

describe('handleUncaughtError', () => {
  it('writes "Error: ", the error and its stack trace as three lines', () => {
    const error = new TypeError('boom');
    error.stack = 'TypeError: boom\n    at task (main.tsx:1:1)';
    handleUncaughtError(error);
    expect(written).toEqual(['Error: \nTypeError: boom\n    at task (main.tsx:1:1)']);
  });

  it.each([
    ['a text', 'failed', 'Error: \nfailed\n'],
    ['an object', { code: 3 }, 'Error: \n{"code":3}\n'],
    ['undefined', undefined, 'Error: \nundefined\n'],
  ])('writes %s rejected without an Error', (_what, value, text) => {
    handleUncaughtError(value);
    expect(written).toEqual([text]);
  });
});

describe('startApp', () => {
  beforeEach(() => {
    // No device report: its 5 s wait would outlive the test.
    overrideSettings({ platform: 'ios' });
    mockFeedStarts.length = 0;
    // The launch waits for the feed's lists: here they are always in at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  async function launch(): Promise<boolean> {
    const started = startApp();
    for (let i = 0; i < 50 && mockFeedStarts.length === 0; i++) await Promise.resolve();
    mockFeedStarts.forEach((start) => start.settle());
    return started;
  }

  it.each([
    ['no version.txt: the intro', {}, true],
    ['a version.txt: the home scaffold', { 'version.txt': '1.5.0' }, false],
    ['an empty version.txt still marks a later launch', { 'version.txt': '' }, false],
  ])('%s', async (_what, files, isSplash) => {
    filesFake.seed(files);
    await expect(launch()).resolves.toBe(isSplash);
    expect(orientationFake.locks).toBe(1);
    expect(written).toEqual([]);
    // The root state's four tasks have started; the feed's start-up only before the scaffold.
    expect(api.pv).toHaveBeenCalledWith(1232, { kw: '1.5.0' });
    expect(mockFeedStarts).toHaveLength(isSplash ? 0 : 1);
  });

  it("starts the feed after the root state's tasks and waits for its lists at most 300 ms", async () => {
    filesFake.seed({ 'version.txt': '1.5.0' });
    let done = false;
    void startApp().then(() => (done = true));
    for (let i = 0; i < 50 && mockFeedStarts.length === 0; i++) await Promise.resolve();
    expect(mockFeedStarts).toEqual([{ settle: expect.any(Function), pvsBefore: 1 }]);
    await jest.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('reports a failed portrait lock and goes on', async () => {
    orientationFake.fail(new Error('no lock'));
    await expect(launch()).resolves.toBe(true);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^Error: \nError: no lock\n/);
  });

  it('reports a failed documents look-up and shows no intro', async () => {
    filesFake.failDirectory();
    await expect(launch()).resolves.toBe(false);
    expect(written[0]).toMatch(/^Error: \nFileSystemError: no documents directory/);
  });
});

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
    mockPageViewsAtPageStart.length = 0;
    render(<App isSplash={false} />);
    expect(await screen.findByText('home 0')).toBeTruthy();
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
    render(wrap(<App isSplash appState={new AppState()} />));
    expect(screen.getByText('intro')).toBeTruthy();
    expect(launchScreenFake.hidden).toBe(0);
    await waitFor(() => expect(launchScreenFake.hidden).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(launchScreenFake.hidden).toBe(1);
  });
});

describe('_setStepRecorder', () => {
  it('on a first launch sends 1232, then 1234, and writes version.txt only after 1234 completes', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    api.pv.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const task = app()._setStepRecorder();
    await flush();
    expect(api.pv.mock.calls).toEqual([[1232, { kw: '1.5.0' }]]);
    expect(api.pv2).not.toHaveBeenCalled();

    first.resolve({ stat: 1 });
    await flush();
    expect(api.pv2.mock.calls).toEqual([[1232]]);
    expect(api.pv.mock.calls[1]).toEqual([1234]);
    expect(filesFake.contents()).toEqual({});

    second.resolve({ stat: 1 });
    await task;
    expect(api.pv2.mock.calls).toEqual([[1232], [1234]]);
    expect(filesFake.contents()).toEqual({ 'version.txt': '1.5.0' });
  });

  it.each([['1.5.0'], ['']])('a later launch (version.txt %p) sends 1232 alone', async (text) => {
    filesFake.seed({ 'version.txt': text });
    await app()._setStepRecorder();
    expect(api.pv.mock.calls).toEqual([[1232, { kw: '1.5.0' }]]);
    expect(filesFake.writes).toEqual([]);
  });

  it('a failed 1232 ends the task: no pixel, no 1234, no file', async () => {
    api.pv.mockRejectedValueOnce(new SyntaxError('not JSON'));
    await expect(app()._setStepRecorder()).rejects.toThrow('not JSON');
    expect(api.pv2).not.toHaveBeenCalled();
    expect(api.pv).toHaveBeenCalledTimes(1);
    expect(filesFake.writes).toEqual([]);
  });

  it('an error other than a file-system error while reading ends the task', async () => {
    filesFake.seed({ 'version.txt': '1.5.0' });
    filesFake.failRead('version.txt', new RangeError('odd'));
    await expect(app()._setStepRecorder()).rejects.toThrow('odd');
    expect(api.pv).toHaveBeenCalledTimes(1);
  });

  it('an unreadable version.txt counts as a first launch', async () => {
    filesFake.seed({ 'version.txt': '1.5.0' });
    filesFake.failRead('version.txt', new FileSystemError('unreadable'));
    await app()._setStepRecorder();
    expect(api.pv.mock.calls[1]).toEqual([1234]);
    expect(filesFake.writes).toEqual([{ name: 'version.txt', text: '1.5.0' }]);
  });
});

describe('_initUserSource', () => {
  beforeEach(() => {
    overrideSettings({ platform: 'ios' });
  });

  it.each([
    ['r777', 'r777'],
    ['', ''],
  ])('takes the channel from user_source.txt (%p) without asking the service', async (text, id) => {
    filesFake.seed({ 'user_source.txt': text });
    await app()._initUserSource();
    expect(Config.channelId).toBe(id);
    expect(api.changeUserSource).not.toHaveBeenCalled();
  });

  it.each([
    ['a new channel', { stat: 1, user_source: 'r555' }, 'r555', { 'user_source.txt': 'r555' }],
    ['an empty channel', { stat: 1, user_source: '' }, 'r493403', {}],
    ['a text stat', { stat: '1', user_source: 'r5' }, 'r493403', {}],
    ['a refusal', { stat: 0, msg: '失败' }, 'r493403', {}],
    ['a channel that is no text', { stat: 1, user_source: 42 }, 'r493403', {}],
  ])('without the file asks the service: %s', async (_what, reply, id, files) => {
    api.changeUserSource.mockResolvedValue(reply);
    await app()._initUserSource();
    expect(api.changeUserSource).toHaveBeenCalledWith('r493403');
    expect(Config.channelId).toBe(id);
    expect(filesFake.contents()).toEqual(files);
  });

  it('on iOS makes no device report and does not wait', async () => {
    jest.useFakeTimers();
    filesFake.seed({ 'user_source.txt': 'r1' });
    await app()._initUserSource();
    expect(jest.getTimerCount()).toBe(0);
    expect(api.saveImei).not.toHaveBeenCalled();
  });

  it('a failed channel request ends the task before the device report', async () => {
    overrideSettings({ platform: 'android' });
    api.changeUserSource.mockRejectedValue(new SyntaxError('bad body'));
    await expect(app()._initUserSource()).rejects.toThrow('bad body');
    expect(api.saveImei).not.toHaveBeenCalled();
  });
});

describe('the Android device report', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    filesFake.seed({ 'user_source.txt': 'r1' });
  });

  async function runReport() {
    const task = app()._initUserSource();
    await jest.advanceTimersByTimeAsync(4999);
    expect(api.saveImei).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await task;
  }

  it('5 s later reports the IMEI and OAID', async () => {
    nativeChannelFake.setOaid('oaid-1');
    deviceFake.set({ imei: '861111111111111' });
    await runReport();
    expect(api.saveImei).toHaveBeenCalledWith('861111111111111', 'oaid-1');
  });

  it.each([
    ['refused with a channel', { stat: 0, user_source: 'r3' }],
    ['refused without one', { stat: -100, msg: '签名错误' }],
    ['accepted (the endpoint itself keeps its channel)', { stat: 1, user_source: 'r900002' }],
  ])('leaves the channel to the endpoint when the reply is %s', async (_what, reply) => {
    api.saveImei.mockResolvedValue(reply);
    await runReport();
    expect(Config.channelId).toBe('r1');
  });

  it.each([
    ['the OAID', () => nativeChannelFake.fail('getOaid')],
    ['the IMEI', () => deviceFake.fail('imei')],
    ['the request', () => api.saveImei.mockRejectedValue(new Error('offline'))],
  ])('ends silently when %s fails', async (_what, breakIt) => {
    breakIt();
    await runReport();
    expect(Config.channelId).toBe('r1');
    expect(written).toEqual([]);
  });
});

describe('_initUm and _initPlatformState', () => {
  it.each([
    ['ios', '5f1e2d3c4b5a69788796a5b4'],
    ['android', '5f1e2d3c4b5a69788796a5b5'],
  ] as const)(
    'starts the analytics on %s with its key and the default channel',
    async (platform, key) => {
      overrideSettings({
        platform,
        analyticsKeyIos: '5f1e2d3c4b5a69788796a5b4',
        analyticsKeyAndroid: '5f1e2d3c4b5a69788796a5b5',
      });
      await app()._initUm();
      expect(analyticsFake.starts).toEqual([
        {
          appKey: key,
          channel: 'r493403',
          crashReporting: false,
          logging: false,
          encryption: true,
        },
      ]);
    },
  );

  it('drops a push start-up that throws at the call', async () => {
    pushFake.throwAtCall();
    expect(() => app()._initPlatformState()).not.toThrow();
    await flush();
    expect(written).toEqual([]);
  });

  it('hands a later push failure to the error handler', async () => {
    pushFake.reject(new Error('push start failed'));
    app()._initPlatformState();
    await flush();
    expect(written[0]).toMatch(/^Error: \nError: push start failed\n/);
  });
});
