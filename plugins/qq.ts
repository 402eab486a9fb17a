import {
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withInfoPlist,
} from 'expo/config-plugins';

import {
  addQueriedPackage,
  addQuerySchemes,
  addUrlType,
  setActivity,
  setManifestPlaceholder,
} from './native_entries';

export interface QQProps {
  appIdIos: string;
  appIdAndroid: string;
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

/** The SDK's activity that QQ opens with the answer, through "tencent<id>". */
export const QQ_AUTH_ACTIVITY = 'com.tencent.tauth.AuthActivity';
/** The SDK's own see-through activity, from which it starts QQ. */
export const QQ_ASSIST_ACTIVITY = 'com.tencent.connect.common.AssistActivity';

/**
 * QQ sign-in and sharing: on Android the installed check and the SDK's two activities, with the
 * Android id (also as the `qqappid` placeholder, which newer SDK packages read); on iOS the URL
 * types and queries.
 */
export const withQQ: ConfigPlugin<QQProps> = (config, props) => {
  const schemes = qqUrlSchemes(props.appIdIos);
  const androidSignIn = qqUrlSchemes(props.appIdAndroid).signIn;
  config = withAndroidManifest(config, (mod) => {
    addQueriedPackage(mod.modResults, QQ_PACKAGE);
    setActivity(mod.modResults, {
      $: {
        'android:name': QQ_AUTH_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:noHistory': 'true',
      },
      'intent-filter': [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          category: [
            { $: { 'android:name': 'android.intent.category.DEFAULT' } },
            { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
          ],
          data: [{ $: { 'android:scheme': androidSignIn } }],
        },
      ],
    });
    setActivity(mod.modResults, {
      $: {
        'android:name': QQ_ASSIST_ACTIVITY,
        'android:configChanges': 'orientation|keyboardHidden',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setManifestPlaceholder(
      mod.modResults.contents,
      'qqappid',
      props.appIdAndroid,
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'tencent', [schemes.signIn]);
    addUrlType(mod.modResults, 'QQ', [schemes.share]);
    addQuerySchemes(mod.modResults, QQ_QUERY_SCHEMES);
    return mod;
  });
};
