/*
 * Tests that the QQ bridge is created lazily, once, and registered with the id of the platform in
 * force. The bridge is cached in a static field, so each test builds a separate module world.
 */
import type { qqFake as QQFake } from '../platform/qq/fake';
import type * as SettingsModule from '../settings';
import type * as TencentUtilModule from './tencentUtil';

/** A fresh module world with these settings: no bridge yet, a fresh fake. */
function freshWorld(
  settings: Partial<SettingsModule.Settings>,
): typeof TencentUtilModule & { qq: typeof QQFake } {
  let world!: typeof TencentUtilModule & { qq: typeof QQFake };
  jest.isolateModules(() => {
    // The override must hit the settings copy that tencentUtil loads in this same registry, and
    // must come before the first read of the instance, which picks the id.
    jest.requireActual<typeof SettingsModule>('../settings').overrideSettings(settings);
    world = {
      ...jest.requireActual<typeof TencentUtilModule>('./tencentUtil'),
      qq: jest.requireActual('../platform/qq/fake').qqFake,
    };
  });
  return world;
}

describe('TencentUtil.instance', () => {
  const ids = { qqAppIdAndroid: 'qq-android', qqAppIdIos: 'qq-ios' };

  it('is made and registered once, on the first read', () => {
    const { TencentUtil, qq } = freshWorld({ platform: 'android', ...ids });
    // Loading the module alone creates nothing.
    expect(qq.created).toBe(0);
    const first = TencentUtil.instance;
    const second = TencentUtil.instance;
    expect(second).toBe(first);
    expect(qq.created).toBe(1);
    expect(qq.registrations).toEqual(['qq-android']);
  });

  it('registers with the iOS id on iOS', () => {
    const { TencentUtil, qq } = freshWorld({ platform: 'ios', ...ids });
    // Reading the getter is what triggers the registration; the value is not needed.
    void TencentUtil.instance;
    expect(qq.registrations).toEqual(['qq-ios']);
  });
});
