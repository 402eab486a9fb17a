/** An answer of the QQ app to a login: code 0 carries the access token. */
export interface QQLoginResponse {
  code: number;
  message?: string;
  accessToken?: string;
  openId?: string;
}

export interface QQShareResponse {
  /** 0 = success; an answer without a code counts as success. */
  code?: number;
  message?: string;
}

export interface QQImageShare {
  /** A local file address or data address of the image. */
  image: string;
  /** 0 = a QQ chat. */
  scene?: number;
  /** The application name shown with the share. */
  appName?: string;
  /** The SDK's extra flag; 0 when absent. */
  extraFlag?: number;
}

/** The QQ SDK as the app uses it. */
export interface QQSdk {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts a QQ sign-in asking for the scopes; the answer arrives on the login stream. */
  login(scopes: string[]): Promise<void>;
  shareImage(share: QQImageShare): Promise<void>;
  onLoginResponse(listener: (response: QQLoginResponse) => void): () => void;
  onShareResponse(listener: (response: QQShareResponse) => void): () => void;
}
