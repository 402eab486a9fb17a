/*
 * Tests the scaling helpers with fixed screen metrics and the device id lookup with fake device
 * and preferences. Metrics and settings are module state that outlives a test, so both are put
 * back after each one.
 */
import { deviceFake, preferencesFake } from '../../jest/fakes';
import { overrideSettings, resetSettings, type Settings } from '../settings';
import { Utils } from './index';

afterEach(() => {
  Utils.setMetrics(null);
  resetSettings();
});

describe('Utils.px', () => {
  // The result is width / 750 * units, rounded down: 360 / 750 * 60 = 28.8 gives 28, and 390 / 750
  // * 3 = 1.56 gives 1. A small size can vanish, as 0.48 becomes 0.
  it.each([
    [360, 60, 28],
    [360, 1, 0],
    [360, 0, 0],
    [750, 1, 1],
    [750, 123, 123],
    [375, 750, 375],
    [414, 30, 16],
    [390, 3, 1],
  ])('on a screen %p wide turns %p design units into %p', (width, units, expected) => {
    Utils.setMetrics({ width, height: 800, pixelRatio: 2 });
    expect(Utils.px(units)).toBe(expected);
  });

  it('takes the window metrics once, at the first use', () => {
    const first = Utils.mediaQuery;
    expect(first.width).toBeGreaterThan(0);
    expect(Utils.mediaQuery).toBe(first);
  });
});

describe('Utils.onePx', () => {
  // Ratio 0.75 gives 1 / 0.75 = 1.33, floored to 1; ratio 2 gives 0.5, whose floor is 0, so the
  // fraction itself is used.
  it.each([
    [1, 1],
    [0.75, 1],
    [2, 0.5],
    [3, 1 / 3],
  ])('with device pixel ratio %p is %p', (pixelRatio, expected) => {
    Utils.setMetrics({ width: 375, height: 812, pixelRatio });
    expect(Utils.onePx()).toBeCloseTo(expected, 10);
  });
});

describe('Utils.getDeviceId', () => {
  it.each<[Settings['platform'], string]>([
    ['ios', 'VENDOR-ID'],
    ['android', 'a1b2c3d4'],
  ])('on %s asks the device once and stores its id', async (platform, id) => {
    overrideSettings({ platform });
    deviceFake.set({ deviceId: id });
    expect(await Utils.getDeviceId()).toBe(id);
    // The second call finds the stored id, so the device is asked once in total.
    expect(await Utils.getDeviceId()).toBe(id);
    expect(deviceFake.calls).toEqual(['deviceId']);
    expect(preferencesFake.contents()).toEqual({ deviceId: id });
  });

  it('answers the stored id without asking the device', async () => {
    preferencesFake.seed({ deviceId: 'stored' });
    expect(await Utils.getDeviceId()).toBe('stored');
    expect(deviceFake.calls).toEqual([]);
  });

  it('on another platform answers "" and stores ""', async () => {
    overrideSettings({ platform: 'web' as Settings['platform'] });
    expect(await Utils.getDeviceId()).toBe('');
    expect(deviceFake.calls).toEqual([]);
    // An empty id is stored as well, but a later call treats it as absent.
    expect(preferencesFake.contents()).toEqual({ deviceId: '' });
  });

  it('fails and stores nothing when the device cannot answer', async () => {
    overrideSettings({ platform: 'ios' });
    deviceFake.fail('deviceId', new Error('no vendor id'));
    await expect(Utils.getDeviceId()).rejects.toThrow('no vendor id');
    // The rejection leaves getDeviceId before its write to the preferences.
    expect(preferencesFake.contents()).toEqual({});
  });
});
