/*
 * Implements WeChatSdk in memory for tests. Requests are only recorded in module-level lists, and
 * answers reach subscribers when a test emits them through wechatFake. Every created SDK is the
 * same object over the same state, so reset() is what separates one test from the next.
 */
import { Emitter } from '../../utils/emitter';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatSdk,
  WeChatShareResponse,
} from './types';

let auth = new Emitter<WeChatAuthResponse>();
let share = new Emitter<WeChatShareResponse>();
let installed = true;
let created = 0;
let registrations: string[] = [];
/**
 * A queue: each registration takes one error from the front, and registrations succeed once it is
 * empty.
 */
let registerFailures: Error[] = [];
let authRequests: { scope: string[]; state: string }[] = [];
let miniProgramShares: WeChatMiniProgramShare[] = [];
let imageShares: WeChatImageShare[] = [];

const sdk: WeChatSdk = {
  async register(appId) {
    // Recorded before any failure is thrown, so rejected attempts count too: after
    // failRegister(error, 2), three calls reject, reject and return true, and leave three ids.
    registrations.push(appId);
    const failure = registerFailures.shift();
    if (failure) throw failure;
    return true;
  },
  isInstalled: async () => installed,
  async sendAuth(scope, state) {
    // Copies the scope, so a caller that later changes its array does not alter the record.
    authRequests.push({ scope: [...scope], state });
  },
  async shareMiniProgram(card) {
    miniProgramShares.push({ ...card });
  },
  async shareImage(image) {
    imageShares.push({ ...image });
  },
  // Looks up `auth` at each call, so subscriptions made after reset() go to the new emitter.
  onAuthResponse: (listener) => auth.subscribe(listener),
  onShareResponse: (listener) => share.subscribe(listener),
};

export function createWeChatSdk(): WeChatSdk {
  created += 1;
  return sdk;
}

/** Controls of the fake WeChat SDK (one SDK, however often it is created). */
export const wechatFake = {
  setInstalled(value: boolean): void {
    installed = value;
  },
  /** The next `times` registrations reject with the error. */
  failRegister(error: Error = new Error('WeChat registration failed'), times = 1): void {
    for (let i = 0; i < times; i += 1) registerFailures.push(error);
  },
  /** Sends an authorisation answer to every subscriber. */
  emitAuth(response: WeChatAuthResponse): void {
    auth.emit(response);
  },
  /** Sends a share answer to every subscriber. */
  emitShare(response: WeChatShareResponse): void {
    share.emit(response);
  },
  get created(): number {
    return created;
  },
  /** The application ids registered, in order. */
  get registrations(): readonly string[] {
    return registrations;
  },
  get authRequests(): readonly { scope: string[]; state: string }[] {
    return authRequests;
  },
  get miniProgramShares(): readonly WeChatMiniProgramShare[] {
    return miniProgramShares;
  },
  get imageShares(): readonly WeChatImageShare[] {
    return imageShares;
  },
  get listeners(): { auth: number; share: number } {
    return { auth: auth.size, share: share.size };
  },
  reset(): void {
    // Replacing the emitters cuts off old subscribers: a listener left from before hears no later
    // answer.
    auth = new Emitter();
    share = new Emitter();
    installed = true;
    created = 0;
    // New arrays rather than emptied ones, so a list a test read earlier keeps its contents.
    registrations = [];
    registerFailures = [];
    authRequests = [];
    miniProgramShares = [];
    imageShares = [];
  },
};
