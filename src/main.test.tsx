import { filesFake, orientationFake } from '../jest/fakes';
import { launchApi as api, setUpLaunchFixtures } from '../jest/launch';
import { startApp } from './main';
import { overrideSettings } from './settings';

jest.mock('./api', () => ({
  Api: { pv: jest.fn(), pv2: jest.fn(), changeUserSource: jest.fn(), saveImei: jest.fn() },
}));
// The feed's start-up at launch: the test settles its lists by hand.
const mockFeedStarts: { settle: () => void; pvsBefore: number }[] = [];
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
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
/* eslint-enable @typescript-eslint/no-require-imports */

const written = setUpLaunchFixtures();

describe('startApp', () => {
  beforeEach(() => {
    // No device report: its 5 s wait would outlive the test.
    overrideSettings({ platform: 'ios' });
    mockFeedStarts.length = 0;
    // The launch waits for the feed's lists: here they are always in at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Yields until the feed has started, at most 50 turns, since on a first launch it never does.
  // The fake clock stands still here, so the lists must be settled by hand or a launch with
  // version.txt would wait forever.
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
    // One page view before the feed's start proves the order. `settle` is never called in this
    // test, so only the time limit can end the wait: still pending after 299 ms, done after 299 +
    // 1 = 300.
    expect(mockFeedStarts).toEqual([{ settle: expect.any(Function), pvsBefore: 1 }]);
    await jest.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('reports a failed portrait lock and goes on', async () => {
    orientationFake.fail(new Error('no lock'));
    // No version.txt is seeded, so true is the ordinary first-launch answer: the failed lock adds
    // a report but does not change the outcome.
    await expect(launch()).resolves.toBe(true);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^Error: \nError: no lock\n/);
  });

  it('reports a failed documents look-up and shows no intro', async () => {
    filesFake.failDirectory();
    // Unlike a missing version.txt, which gives true, a documents directory that cannot be found
    // gives false.
    await expect(launch()).resolves.toBe(false);
    expect(written[0]).toMatch(/^Error: \nFileSystemError: no documents directory/);
  });
});
