import { halfRegistry, type NativeHalf } from './native_half';
import type { ChannelValue, WebviewPlatform } from './types';

let halves = halfRegistry();
let calls: { channel: string; method: string; args: ChannelValue }[] = [];
let failing = new Set<string>();
const recorded = new WeakSet<NativeHalf>();

function channel(name: string): NativeHalf {
  const half = halves(name);
  if (!recorded.has(half)) {
    recorded.add(half);
    const invoke = half.invokeMethod.bind(half);
    half.invokeMethod = async (method, args) => {
      calls.push({ channel: name, method, args: args ?? null });
      if (failing.has(method)) throw new Error(`web view method "${method}" failed`);
      return invoke(method, args);
    };
  }
  return half;
}

export const webview: WebviewPlatform = { channel, Overlay: () => null };

/** Controls of the fake web view. */
export const webviewFake = {
  /** Every command sent, in order. */
  get calls(): readonly { channel: string; method: string; args: ChannelValue }[] {
    return calls;
  },
  /** The commands' names, in order. */
  methods(): string[] {
    return calls.map((call) => call.method);
  },
  /** The native half of a channel: its view state and the page's events. */
  half(name: string): NativeHalf {
    return channel(name);
  },
  /** A call of the native half to the app, answered as the app's handler answers it. */
  callApp(name: string, method: string, args?: ChannelValue): Promise<ChannelValue> {
    return channel(name).callApp(method, args ?? null);
  },
  /** Makes a command fail from now on. */
  fail(method: string): void {
    failing.add(method);
  },
  clearCalls(): void {
    calls = [];
  },
  reset(): void {
    halves = halfRegistry();
    calls = [];
    failing = new Set();
  },
};
