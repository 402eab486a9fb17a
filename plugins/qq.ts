import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

import { addQueriedPackage, addQuerySchemes, addUrlType } from './native_entries';

export interface QQProps {
  appIdIos: string;
}

export const QQ_PACKAGE = 'com.tencent.mobileqq';

/** What the iOS QQ SDK asks `canOpenURL` about for its installed check, sign-in and sharing. */
export const QQ_QUERY_SCHEMES = [
  'mqq',
  'mqqapi',
  'mqqwpa',
  'mqqbrowser',
  'mqqOpensdkSSoLogin',
  'mqqconnect',
  'mqqopensdkdataline',
  'mqqopensdkgrouptribeshare',
  'mqqopensdkfriend',
  'mqqopensdkapi',
  'mqqopensdkapiV2',
  'mqqopensdkapiV3',
  'mqqopensdkapiV4',
  'mqqopensdknopasteboard',
  'mqqopensdknopasteboardios16',
  'mqzone',
  'mqzonev2',
  'mqzoneshare',
  'mqzoneopensdk',
  'mqzoneopensdkapi',
  'mqzoneopensdkapi19',
  'mqzoneopensdkapiV2',
  'wtloginmqq',
  'wtloginmqq2',
  'wtloginqzone',
] as const;

/** The QQ SDK answers a sign-in through "tencent<id>" and a share through "QQ<id in hex>". */
export function qqUrlSchemes(appId: string): { signIn: string; share: string } {
  if (!/^\d+$/.test(appId)) throw new Error(`The QQ app id must be digits: "${appId}"`);
  const hex = Number(appId).toString(16).toUpperCase().padStart(8, '0');
  return { signIn: `tencent${appId}`, share: `QQ${hex}` };
}

/** QQ sign-in and sharing: the installed check on Android, the URL types and queries on iOS. */
export const withQQ: ConfigPlugin<QQProps> = (config, props) => {
  const schemes = qqUrlSchemes(props.appIdIos);
  config = withAndroidManifest(config, (mod) => {
    addQueriedPackage(mod.modResults, QQ_PACKAGE);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'tencent', [schemes.signIn]);
    addUrlType(mod.modResults, 'QQ', [schemes.share]);
    addQuerySchemes(mod.modResults, QQ_QUERY_SCHEMES);
    return mod;
  });
};
