import { Emitter } from '../../utils/emitter';
import type { QQImageShare, QQLoginResponse, QQSdk, QQShareResponse } from './types';

let login = new Emitter<QQLoginResponse>();
let share = new Emitter<QQShareResponse>();
let installed = true;
let created = 0;
let registrations: string[] = [];
let registerFailures: Error[] = [];
let logins: string[][] = [];
let imageShares: QQImageShare[] = [];

const sdk: QQSdk = {
  async register(appId) {
    registrations.push(appId);
    const failure = registerFailures.shift();
    if (failure) throw failure;
  },
  isInstalled: async () => installed,
  async login(scopes) {
    logins.push([...scopes]);
  },
  async shareImage(image) {
    imageShares.push({ ...image });
  },
  onLoginResponse: (listener) => login.subscribe(listener),
  onShareResponse: (listener) => share.subscribe(listener),
};

export function createQQSdk(): QQSdk {
  created += 1;
  return sdk;
}

/** Controls of the fake QQ SDK (one SDK, however often it is created). */
export const qqFake = {
  setInstalled(value: boolean): void {
    installed = value;
  },
  /** The next `times` registrations reject with the error. */
  failRegister(error: Error = new Error('QQ registration failed'), times = 1): void {
    for (let i = 0; i < times; i += 1) registerFailures.push(error);
  },
  /** Sends a login answer to every subscriber. */
  emitLogin(response: QQLoginResponse): void {
    login.emit(response);
  },
  /** Sends a share answer to every subscriber. */
  emitShare(response: QQShareResponse): void {
    share.emit(response);
  },
  get created(): number {
    return created;
  },
  /** The application ids registered, in order. */
  get registrations(): readonly string[] {
    return registrations;
  },
  /** The scopes of every login, in order. */
  get logins(): readonly string[][] {
    return logins;
  },
  get imageShares(): readonly QQImageShare[] {
    return imageShares;
  },
  get listeners(): { login: number; share: number } {
    return { login: login.size, share: share.size };
  },
  reset(): void {
    login = new Emitter();
    share = new Emitter();
    installed = true;
    created = 0;
    registrations = [];
    registerFailures = [];
    logins = [];
    imageShares = [];
  },
};
