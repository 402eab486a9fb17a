import { runtimePlatform } from './platform/os';
import type { PhonePlatform } from './platform/os/types';
import { type SdkIds, sdkIdsFromEnvironment } from './sdk_ids';

/**
 * Operator values: the service's hosts, the SDK application ids and keys. Fed by EXPO_PUBLIC_*
 * variables at build and start time; the defaults point at the local service.
 */
export interface Settings extends SdkIds {
  /** The phone platform whose behaviour applies wherever iOS and Android differ. */
  platform: PhonePlatform;
  /** Scheme, host and port of the JSON API, no path. */
  apiHost: string;
  /** Scheme, host and port of the main site. */
  mainSite: string;
  /** Scheme, host and port of the statistics host. */
  statsHost: string;
  /** Scheme, host and port of the web editor. */
  editorHost: string;
  /** Scheme, host and port of the customer-service chat. */
  chatHost: string;
  /** The name of the method channel to the native web view (both halves use it). */
  webviewChannel: string;
  /** The id under which WeChat knows the service's mini program. */
  miniProgramId: string;
  /** The web page a WeChat client without mini programs opens for a shared card. */
  miniProgramWebpageUrl: string;
  /** The customer-service phone number. */
  kfPhoneNumber: string;
  /** The chat service's plug-in id of the app on iOS. */
  kfPluginIdIos: string;
  /** The chat service's plug-in id of the app on Android. */
  kfPluginIdAndroid: string;
  /** The key the chat address is signed with; it never enters an address or a log. */
  kfSignKey: string;
  analyticsKeyIos: string;
  analyticsKeyAndroid: string;
  /** The state text of the WeChat sign-in request. */
  wechatAuthState: string;
  /** Identifies the app to the service in the device reports. */
  storeAppId: number;
  /** Use the simulated WeChat and QQ SDKs where the real ones are missing (local demo, tests). */
  simulatedSdks: boolean;
  /** The operator's service agreement, one line a line; null shows our marked placeholder. */
  userAgreementText: string | null;
  /** The operator's privacy policy as one text; null shows our marked placeholder. */
  privacyPolicyText: string | null;
}

function trimHost(value: string | undefined, fallback: string): string {
  const host = (value ?? '').trim();
  return (host === '' ? fallback : host).replace(/\/+$/, '');
}

function legalText(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value;
}

function fromEnvironment(): Settings {
  // Each variable is named in full so that the bundler can inline it at build time.
  const mainSite = trimHost(process.env.EXPO_PUBLIC_MAIN_SITE, 'http://127.0.0.1:8702');
  return {
    platform: runtimePlatform(process.env.EXPO_PUBLIC_PLATFORM),
    apiHost: trimHost(process.env.EXPO_PUBLIC_API_HOST, 'http://127.0.0.1:8701'),
    mainSite,
    statsHost: trimHost(process.env.EXPO_PUBLIC_STATS_HOST, 'http://127.0.0.1:8703'),
    editorHost: trimHost(process.env.EXPO_PUBLIC_EDITOR_HOST, 'http://127.0.0.1:8704'),
    chatHost: trimHost(process.env.EXPO_PUBLIC_CHAT_HOST, 'http://127.0.0.1:8705'),
    webviewChannel: process.env.EXPO_PUBLIC_WEBVIEW_CHANNEL ?? 'huali/webview',
    miniProgramId: process.env.EXPO_PUBLIC_MINI_PROGRAM_ID ?? 'gh_0a1b2c3d4e5f',
    miniProgramWebpageUrl: process.env.EXPO_PUBLIC_MINI_PROGRAM_WEBPAGE_URL ?? mainSite,
    kfPhoneNumber: process.env.EXPO_PUBLIC_KF_PHONE_NUMBER ?? '400-000-0000',
    kfPluginIdIos: process.env.EXPO_PUBLIC_KF_PLUGIN_ID_IOS ?? '1001',
    kfPluginIdAndroid: process.env.EXPO_PUBLIC_KF_PLUGIN_ID_ANDROID ?? '1002',
    kfSignKey: process.env.EXPO_PUBLIC_KF_SIGN_KEY ?? '0123456789abcdef0123456789abcdef',
    analyticsKeyIos: process.env.EXPO_PUBLIC_ANALYTICS_KEY_IOS ?? '5f1e2d3c4b5a69788796a5b4',
    analyticsKeyAndroid:
      process.env.EXPO_PUBLIC_ANALYTICS_KEY_ANDROID ?? '5f1e2d3c4b5a69788796a5b5',
    ...sdkIdsFromEnvironment(),
    wechatAuthState: process.env.EXPO_PUBLIC_WECHAT_AUTH_STATE ?? 'huali_wechat_sign_in',
    storeAppId: Number(process.env.EXPO_PUBLIC_STORE_APP_ID ?? '20001'),
    simulatedSdks: process.env.EXPO_PUBLIC_SIMULATED_SDKS === '1',
    userAgreementText: legalText(process.env.EXPO_PUBLIC_USER_AGREEMENT_TEXT),
    privacyPolicyText: legalText(process.env.EXPO_PUBLIC_PRIVACY_POLICY_TEXT),
  };
}

let current: Settings = fromEnvironment();

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/** Replaces some values (tests, the local demo). */
export function overrideSettings(values: Partial<Settings>): void {
  current = { ...current, ...values };
}

/** Back to the values of the environment. */
export function resetSettings(): void {
  current = fromEnvironment();
}

export function isIos(): boolean {
  return current.platform === 'ios';
}

export function isAndroid(): boolean {
  return current.platform === 'android';
}
