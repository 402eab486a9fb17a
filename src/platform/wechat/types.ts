/** An answer of the WeChat app to an authorisation request. */
export interface WeChatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** An answer of the WeChat app to a share. */
export interface WeChatShareResponse {
  /** 0 = success; an answer without a code counts as success. */
  errCode?: number;
  errStr?: string;
}

export type WeChatScene = 'session' | 'timeline';

export interface WeChatMiniProgramShare {
  webpageUrl: string;
  userName: string;
  path: string;
  title: string;
  description: string;
  /** Bytes of the card's picture, as Base64 or an address. */
  thumbImage: string;
  /** Bytes of the card's large picture, in the same forms. */
  hdImage?: string;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  /** The image as a local file address, a data address or Base64. */
  image: string;
  scene: WeChatScene;
}

/** The WeChat SDK as the app uses it. */
export interface WeChatSdk {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string[], state: string): Promise<void>;
  /** Completes when the card is handed to WeChat; the answer arrives on the share stream. */
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<void>;
  /** Completes when the image is handed to WeChat; the answer arrives on the share stream. */
  shareImage(share: WeChatImageShare): Promise<void>;
  /**
   * Broadcast streams: every listener subscribed when an answer arrives hears it. Each returns the
   * function that cancels the subscription.
   */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
  onShareResponse(listener: (response: WeChatShareResponse) => void): () => void;
}
