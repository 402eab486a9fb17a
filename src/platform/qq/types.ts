/** An answer of the QQ app to a login: code 0 carries the access token. */
export interface QQLoginResponse {
  code: number;
  message?: string;
  accessToken?: string;
  openId?: string;
}

export interface QQShareResponse {
  code: number;
  message?: string;
}

export interface QQImageShare {
  /** A local file address or data address of the image. */
  image: string;
}

/** The QQ SDK as the app uses it. */
export interface QQSdk {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(scope: string): Promise<void>;
  shareImage(share: QQImageShare): Promise<void>;
  onLoginResponse(listener: (response: QQLoginResponse) => void): () => void;
  onShareResponse(listener: (response: QQShareResponse) => void): () => void;
}
