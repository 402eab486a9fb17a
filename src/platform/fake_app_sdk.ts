import { Emitter } from '../utils/emitter';

/**
 * What the WeChat and QQ fakes share: one SDK, however often it is created, whose registrations
 * can be told to fail, which records the sign-ins asked for and the images shared, and which
 * answers on two broadcast streams, a sign-in's and a share's, when a test says so.
 */
export class FakeAppSdk<SignIn, SignInAnswer, ImageShare, ShareAnswer> {
  private _signIns = new Emitter<SignInAnswer>();
  private _shares = new Emitter<ShareAnswer>();
  private _installed = true;
  private _created = 0;
  private _registrations: string[] = [];
  private _registerFailures: Error[] = [];
  private _signInRequests: SignIn[] = [];
  private _imageShares: ImageShare[] = [];

  constructor(private readonly _registerError: string) {}

  // The SDK's side.

  /** Counts a creation of the SDK and yields it. */
  creates<T>(sdk: T): T {
    this._created += 1;
    return sdk;
  }

  async register(appId: string): Promise<void> {
    this._registrations.push(appId);
    const failure = this._registerFailures.shift();
    if (failure) throw failure;
  }

  get installed(): boolean {
    return this._installed;
  }

  askSignIn(request: SignIn): void {
    this._signInRequests.push(request);
  }

  shareImage(image: ImageShare): void {
    this._imageShares.push({ ...image });
  }

  onSignIn(listener: (answer: SignInAnswer) => void): () => void {
    return this._signIns.subscribe(listener);
  }

  onShare(listener: (answer: ShareAnswer) => void): () => void {
    return this._shares.subscribe(listener);
  }

  // The controls.

  setInstalled(value: boolean): void {
    this._installed = value;
  }

  /** The next `times` registrations reject with the error. */
  failRegister(error: Error = new Error(this._registerError), times = 1): void {
    for (let i = 0; i < times; i += 1) this._registerFailures.push(error);
  }

  /** Sends a sign-in answer to every subscriber. */
  emitSignIn(response: SignInAnswer): void {
    this._signIns.emit(response);
  }

  /** Sends a share answer to every subscriber. */
  emitShare(response: ShareAnswer): void {
    this._shares.emit(response);
  }

  get created(): number {
    return this._created;
  }

  /** The application ids registered, in order. */
  get registrations(): readonly string[] {
    return this._registrations;
  }

  /** What every sign-in asked for, in order. */
  get signInRequests(): readonly SignIn[] {
    return this._signInRequests;
  }

  get imageShares(): readonly ImageShare[] {
    return this._imageShares;
  }

  get signInListeners(): number {
    return this._signIns.size;
  }

  get shareListeners(): number {
    return this._shares.size;
  }

  reset(): void {
    this._signIns = new Emitter();
    this._shares = new Emitter();
    this._installed = true;
    this._created = 0;
    this._registrations = [];
    this._registerFailures = [];
    this._signInRequests = [];
    this._imageShares = [];
  }
}
