/*
 * Tests SpUtil against fake preferences, covering the opening, clearing and the decoding of stored
 * values. SpUtil keeps its open store and instance in static fields, so each test loads its own
 * copy of the modules through freshWorld and starts unopened. Failures and stored contents are
 * arranged on the fake before the call that meets them. The imports here are types only and load
 * no module outside that isolation.
 */
import type { preferencesFake as PreferencesFake } from '../platform/preferences/fake';
import type * as SpUtilModule from './SpUtil';

/** A fresh module world: SpUtil not yet opened, with its own fake preferences. */
function freshWorld(): typeof SpUtilModule & { fake: typeof PreferencesFake } {
  let world!: typeof SpUtilModule & { fake: typeof PreferencesFake };
  // The callback runs synchronously, so world is assigned before it is returned. Both modules must
  // be loaded in the same callback: a fake required outside it would be another copy than the one
  // SpUtil opens.
  jest.isolateModules(() => {
    world = {
      ...jest.requireActual<typeof SpUtilModule>('./SpUtil'),
      fake: jest.requireActual('../platform/preferences/fake').preferencesFake,
    };
  });
  return world;
}

describe('SpUtil.getInstance', () => {
  it('gives concurrent callers working instances over one opening', async () => {
    const { SpUtil, fake } = freshWorld();
    // Both calls find no open store and each makes an instance, but the second awaits the opening
    // the first began. Each reads the static instance only after its wait, so both receive the one
    // made last.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(fake.opens).toBe(1);
    await a.setString('deviceId', 'abc');
    expect(await b.getString('deviceId')).toBe('abc');
    await b.setStringList('searchHistory', ['海报', 'poster']);
    expect(await a.getStringList('searchHistory')).toEqual(['海报', 'poster']);
  });

  it('fails every waiting caller when the opening fails, and opens again on the next call', async () => {
    const { SpUtil, fake } = freshWorld();
    const failure = new Error('disk unavailable');
    fake.failOpen(failure);
    // Both callers await the same promise, so they reject with the same error object. Its catch
    // also clears the pending opening, which is what lets the next call start afresh.
    const results = await Promise.allSettled([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    const sp = await SpUtil.getInstance();
    // The count includes the failed attempt: one rejected opening and one that succeeded.
    expect(fake.opens).toBe(2);
    expect(await sp.setString('systemVersion', '17')).toBe(true);
    expect(fake.contents()).toEqual({ systemVersion: '17' });
  });

  it('does not open again once open', async () => {
    const { SpUtil, fake } = freshWorld();
    await SpUtil.getInstance();
    await SpUtil.getInstance();
    expect(fake.opens).toBe(1);
  });
});

describe('SpUtil operations', () => {
  it('clear() removes every key, so each answers null until stored again', async () => {
    const { SpUtil, SpKeys, fake } = freshWorld();
    const sp = await SpUtil.getInstance();
    await sp.setStringList(SpKeys.loginInfo, ['key', 'token', '12', 'name']);
    await sp.setString(SpKeys.deviceId, 'd');
    await sp.setString(SpKeys.systemVersion, '17');
    await sp.setStringList(SpKeys.searchHistory, ['a']);
    await sp.setString('other', 'x');
    expect(await sp.clear()).toBe(true);
    for (const key of Object.values(SpKeys)) {
      expect(await sp.getString(key)).toBeNull();
      // Text and list readers are both tried because the keys hold different kinds of value.
      expect(await sp.getStringList(key)).toBeNull();
    }
    expect(fake.contents()).toEqual({});
    await sp.setString(SpKeys.deviceId, 'again');
    expect(await sp.getString(SpKeys.deviceId)).toBe('again');
  });

  it('clear() answers false when the platform fails, and keeps what was stored', async () => {
    const { SpUtil, SpKeys, fake } = freshWorld();
    const sp = await SpUtil.getInstance();
    await sp.setStringList(SpKeys.loginInfo, ['key', 'token', '12', 'name']);
    // The platform's rejection is caught inside clear() and becomes false, so the caller sees no
    // exception.
    fake.failClear();
    expect(await sp.clear()).toBe(false);
    expect(await sp.getStringList(SpKeys.loginInfo)).toEqual(['key', 'token', '12', 'name']);
  });

  it('keeps a map as JSON text', async () => {
    const { SpUtil, fake } = freshWorld();
    const sp = await SpUtil.getInstance();
    expect(await sp.getStringMap('m')).toBeNull();
    expect(await sp.setStringMap('m', { a: 1, b: ['x'], c: null })).toBe(true);
    expect(fake.contents()).toEqual({ m: '{"a":1,"b":["x"],"c":null}' });
    expect(await sp.getStringMap('m')).toEqual({ a: 1, b: ['x'], c: null });
  });

  // The first row fails in JSON.parse itself; the other three parse well and are refused by the
  // check for a plain object. Null and lists need their own tests there, since typeof reports
  // "object" for both.
  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['a JSON list', '[1,2]', TypeError],
    ['a JSON number', '3', TypeError],
    ['JSON null', 'null', TypeError],
  ])('getStringMap rejects %s', async (_case, stored, errorType) => {
    const { SpUtil, fake } = freshWorld();
    fake.seed({ m: stored });
    const sp = await SpUtil.getInstance();
    await expect(sp.getStringMap('m')).rejects.toThrow(errorType);
  });

  it('getStringList rejects a stored text that is not a list of texts', async () => {
    const { SpUtil, fake } = freshWorld();
    fake.seed({ plain: 'abc', numbers: '[1,2]' });
    const sp = await SpUtil.getInstance();
    await expect(sp.getStringList('plain')).rejects.toThrow(TypeError);
    // A valid JSON list is not enough: its elements must be texts too.
    await expect(sp.getStringList('numbers')).rejects.toThrow(TypeError);
  });
});
