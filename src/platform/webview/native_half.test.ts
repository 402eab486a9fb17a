/*
 * Exercises NativeHalf with no platform view behind it. Commands go in through invokeMethod and
 * page events through the methods a view would call; the recorded handler calls and `state` show
 * the outcome. The address parsing that the message check depends on has its own table at the end.
 */
import { NativeHalf } from './native_half';
import { httpOrigin } from './origin';

/**
 * Installs the recording handler before launching. invokeMethod changes the state before its
 * promise is returned, so the launch has already taken effect here; the tests rely on the same for
 * their other `void` calls.
 */
function launched(url: string | null): { half: NativeHalf; calls: [string, unknown][] } {
  const half = new NativeHalf('test');
  const calls: [string, unknown][] = [];
  half.setMethodCallHandler(async (method, args) => {
    calls.push([method, args]);
    return null;
  });
  void half.invokeMethod('launch', { url, hidden: false });
  return { half, calls };
}

describe('NativeHalf', () => {
  it.each([
    ['the loaded origin', 'http://127.0.0.1:8704', 'a text', true],
    ['the loaded origin with its default port', 'https://e.example', 'a text', true],
    ['another port', 'http://127.0.0.1:8705', 'a text', false],
    ['another host', 'http://localhost:8704', 'a text', false],
    ['no origin', null, 'a text', false],
    ['the loaded origin, not a text', 'http://127.0.0.1:8704', { type: 'down' }, false],
  ])('passes a page message from %s: %s', (_case, origin, data, passes) => {
    const loaded = String(origin).startsWith('https')
      ? 'https://e.example:443/zel_app/v0/?a=1'
      : 'http://127.0.0.1:8704/zel_app/v0/?a=1';
    // Launching with null opens a blank view without an origin. It has to be open, because
    // reloadUrl does nothing on a closed view.
    const { half, calls } = launched(null);
    void half.invokeMethod('reloadUrl', { url: loaded });
    half.pageMessage(data, origin);
    expect(calls).toEqual(passes ? [['onPostMessage', { postMessage: data }]] : []);
  });

  it('takes the origin of the launch address, and drops messages once closed or hidden back', () => {
    const { half, calls } = launched('http://127.0.0.1:8705/?sign=1');
    half.pageMessage('hello', 'http://127.0.0.1:8705');
    void half.invokeMethod('hide');
    // The view is open but hidden, so no onBack may appear in `calls`.
    half.back();
    void half.invokeMethod('close');
    half.pageMessage('late', 'http://127.0.0.1:8705');
    expect(calls).toEqual([['onPostMessage', { postMessage: 'hello' }]]);
  });

  it('keeps the view while hidden and counts a reload as a new load of the same address', () => {
    const { half } = launched('http://a.example/');
    void half.invokeMethod('hide');
    expect(half.state).toMatchObject({ open: true, visible: false, url: 'http://a.example/' });
    const load = half.state.load;
    void half.invokeMethod('reload');
    expect(half.state.load).toBe(load + 1);
    expect(half.state.url).toBe('http://a.example/');
  });

  it.each([
    ['http://127.0.0.1:8704/x?y', 'http://127.0.0.1:8704'],
    ['HTTPS://A.example:443/', 'https://a.example'],
    ['http://user@evil.example/', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('reads the origin of %s as %s', (address, origin) => {
    expect(httpOrigin(address)).toBe(origin);
  });
});
