/*
 * Runs the launch tasks one at a time against a mocked API and fake files, device, analytics and
 * push. Replies are held back or made to fail, so the tests can check the order of steps and what
 * a failure prevents. Results are read from the API calls, the fake files, the static
 * `Config.channelId` and `written`, where errors given to the error handler appear. The
 * device-report tests also run on a fake clock because that report waits five seconds.
 */
import { flush } from '../jest/flush';
import { analyticsFake, deviceFake, filesFake, nativeChannelFake, pushFake } from '../jest/fakes';
import { Config } from './config';
import { launchApi as api, setUpLaunchFixtures } from '../jest/launch';
import { LaunchTasks } from './launch_tasks';
import { FileSystemError } from './platform/files/types';
import { overrideSettings } from './settings';

// Jest hoists this call above the imports, so `LaunchTasks` receives these mocks when it loads
// `./api`. An endpoint that a task newly calls must be added here, or it will be undefined.
jest.mock('./api', () => ({
  Api: { pv: jest.fn(), pv2: jest.fn(), changeUserSource: jest.fn(), saveImei: jest.fn() },
}));

const written = setUpLaunchFixtures();

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The launch tasks, left to the test, which runs them one at a time.
function tasks(): LaunchTasks {
  return new LaunchTasks();
}

describe('_setStepRecorder', () => {
  it('on a first launch sends 1232, then 1234, and writes version.txt only after 1234 completes', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    // Two promises held by hand, the first for 1232 and the second for 1234, let the test stop the
    // task between its steps.
    api.pv.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const task = tasks()._setStepRecorder();
    await flush();
    // With 1232 unanswered the task is stuck here, so neither its pixel nor 1234 may have gone
    // out.
    expect(api.pv.mock.calls).toEqual([[1232, { kw: '1.5.0' }]]);
    expect(api.pv2).not.toHaveBeenCalled();

    first.resolve({ stat: 1 });
    await flush();
    expect(api.pv2.mock.calls).toEqual([[1232]]);
    expect(api.pv.mock.calls[1]).toEqual([1234]);
    // 1234 has been sent but not answered. A file written now would make the next launch count as
    // a later one even if 1234 then failed.
    expect(filesFake.contents()).toEqual({});

    second.resolve({ stat: 1 });
    await task;
    expect(api.pv2.mock.calls).toEqual([[1232], [1234]]);
    expect(filesFake.contents()).toEqual({ 'version.txt': '1.5.0' });
  });

  // The empty text shows that the file's presence decides, not its content: '' still counts as a
  // later launch.
  it.each([['1.5.0'], ['']])('a later launch (version.txt %p) sends 1232 alone', async (text) => {
    filesFake.seed({ 'version.txt': text });
    await tasks()._setStepRecorder();
    expect(api.pv.mock.calls).toEqual([[1232, { kw: '1.5.0' }]]);
    expect(filesFake.writes).toEqual([]);
  });

  it('a failed 1232 ends the task: no pixel, no 1234, no file', async () => {
    api.pv.mockRejectedValueOnce(new SyntaxError('not JSON'));
    await expect(tasks()._setStepRecorder()).rejects.toThrow('not JSON');
    expect(api.pv2).not.toHaveBeenCalled();
    expect(api.pv).toHaveBeenCalledTimes(1);
    expect(filesFake.writes).toEqual([]);
  });

  it('an error other than a file-system error while reading ends the task', async () => {
    filesFake.seed({ 'version.txt': '1.5.0' });
    // The file exists, but reading it throws something other than a `FileSystemError`. The task
    // must pass that on instead of treating the launch as a first one.
    filesFake.failRead('version.txt', new RangeError('odd'));
    await expect(tasks()._setStepRecorder()).rejects.toThrow('odd');
    expect(api.pv).toHaveBeenCalledTimes(1);
  });

  it('an unreadable version.txt counts as a first launch', async () => {
    filesFake.seed({ 'version.txt': '1.5.0' });
    // Same seeded file, but the error class differs from the test above, and that alone turns the
    // outcome from a rejection into a first launch.
    filesFake.failRead('version.txt', new FileSystemError('unreadable'));
    await tasks()._setStepRecorder();
    expect(api.pv.mock.calls[1]).toEqual([1234]);
    expect(filesFake.writes).toEqual([{ name: 'version.txt', text: '1.5.0' }]);
  });
});

describe('_initUserSource', () => {
  beforeEach(() => {
    // On iOS the task ends once the channel is settled, so these tests need not sit through the
    // Android report's wait.
    overrideSettings({ platform: 'ios' });
  });

  // An empty file is an answer too: the channel becomes '' and does not fall back to the default.
  it.each([
    ['r777', 'r777'],
    ['', ''],
  ])('takes the channel from user_source.txt (%p) without asking the service', async (text, id) => {
    filesFake.seed({ 'user_source.txt': text });
    await tasks()._initUserSource();
    expect(Config.channelId).toBe(id);
    expect(api.changeUserSource).not.toHaveBeenCalled();
  });

  // Only a numeric `stat` of 1 with a non-empty text channel is taken and stored. The other rows
  // keep the default `r493403` and write no file, so a later launch can ask again.
  it.each([
    ['a new channel', { stat: 1, user_source: 'r555' }, 'r555', { 'user_source.txt': 'r555' }],
    ['an empty channel', { stat: 1, user_source: '' }, 'r493403', {}],
    ['a text stat', { stat: '1', user_source: 'r5' }, 'r493403', {}],
    ['a refusal', { stat: 0, msg: '失败' }, 'r493403', {}],
    ['a channel that is no text', { stat: 1, user_source: 42 }, 'r493403', {}],
  ])('without the file asks the service: %s', async (_what, reply, id, files) => {
    api.changeUserSource.mockResolvedValue(reply);
    await tasks()._initUserSource();
    expect(api.changeUserSource).toHaveBeenCalledWith('r493403');
    expect(Config.channelId).toBe(id);
    expect(filesFake.contents()).toEqual(files);
  });

  it('on iOS makes no device report and does not wait', async () => {
    // Nobody advances this clock, so a task that waited would hang the test at the `await` below.
    jest.useFakeTimers();
    filesFake.seed({ 'user_source.txt': 'r1' });
    await tasks()._initUserSource();
    expect(jest.getTimerCount()).toBe(0);
    expect(api.saveImei).not.toHaveBeenCalled();
  });

  it('a failed channel request ends the task before the device report', async () => {
    // Android is the platform that makes the report, so its absence here comes from the failed
    // request and not from the platform.
    overrideSettings({ platform: 'android' });
    api.changeUserSource.mockRejectedValue(new SyntaxError('bad body'));
    await expect(tasks()._initUserSource()).rejects.toThrow('bad body');
    expect(api.saveImei).not.toHaveBeenCalled();
  });
});

describe('the Android device report', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // With a stored channel the task skips the service request and goes straight to the wait; `r1`
    // is also the value later tests expect to find unchanged.
    filesFake.seed({ 'user_source.txt': 'r1' });
  });

  async function runReport() {
    const task = tasks()._initUserSource();
    // Stops 1 ms short of the five seconds, then takes the last one, which pins the delay at
    // exactly 5000 ms. The async form also lets promise callbacks run between timers, which the
    // task needs to reach its wait.
    await jest.advanceTimersByTimeAsync(4999);
    expect(api.saveImei).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Rethrows if the task rejected, so the tests of silent failure also prove that it completes
    // normally.
    await task;
  }

  it('5 s later reports the IMEI and OAID', async () => {
    nativeChannelFake.setOaid('oaid-1');
    deviceFake.set({ imei: '861111111111111' });
    await runReport();
    expect(api.saveImei).toHaveBeenCalledWith('861111111111111', 'oaid-1');
  });

  // Even a reply that names a channel, such as `r3` or `r900002`, must leave `r1` in place after
  // the task.
  it.each([
    ['refused with a channel', { stat: 0, user_source: 'r3' }],
    ['refused without one', { stat: -100, msg: '签名错误' }],
    ['accepted (the endpoint itself keeps its channel)', { stat: 1, user_source: 'r900002' }],
  ])('leaves the channel to the endpoint when the reply is %s', async (_what, reply) => {
    api.saveImei.mockResolvedValue(reply);
    await runReport();
    expect(Config.channelId).toBe('r1');
  });

  // Each row passes a function instead of breaking something straight away, because the table is
  // built before any set-up has run.
  it.each([
    ['the OAID', () => nativeChannelFake.fail('getOaid')],
    ['the IMEI', () => deviceFake.fail('imei')],
    ['the request', () => api.saveImei.mockRejectedValue(new Error('offline'))],
  ])('ends silently when %s fails', async (_what, breakIt) => {
    breakIt();
    await runReport();
    expect(Config.channelId).toBe('r1');
    // Nothing in `written` means the failure was swallowed and never reached the error handler.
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
      // Both keys are set in both runs, so picking the wrong platform's key would show up in
      // `starts`.
      overrideSettings({
        platform,
        analyticsKeyIos: '5f1e2d3c4b5a69788796a5b4',
        analyticsKeyAndroid: '5f1e2d3c4b5a69788796a5b5',
      });
      await tasks()._initUm();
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
    // The call is wrapped in a function so that `expect` can catch a synchronous throw.
    expect(() => tasks()._initPlatformState()).not.toThrow();
    await flush();
    expect(written).toEqual([]);
  });

  it('hands a later push failure to the error handler', async () => {
    pushFake.reject(new Error('push start failed'));
    tasks()._initPlatformState();
    // The rejection arrives after `_initPlatformState` has returned, so it shows up in `written`
    // only once pending promises have run.
    await flush();
    expect(written[0]).toMatch(/^Error: \nError: push start failed\n/);
  });
});
