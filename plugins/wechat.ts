import { mkdirSync, writeFileSync } from 'fs';
import * as path from 'path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withPodfile,
} from 'expo/config-plugins';

import { addQueriedPackage, addQuerySchemes, addUrlType, setActivity } from './native_entries';

export interface WeChatProps {
  appIdIos: string;
  /** https address ending in "/", as registered with WeChat for the iOS app. */
  universalLink: string;
}

/** What the iOS WeChat SDK asks `canOpenURL` about. */
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'] as const;

export const WECHAT_PACKAGE = 'com.tencent.mm';

/** The host of the universal link, which iOS must know as an associated domain. */
export function universalLinkHost(universalLink: string): string {
  let url: URL;
  try {
    url = new URL(universalLink);
  } catch {
    throw new Error(`The WeChat universal link is not an address: "${universalLink}"`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`The WeChat universal link must be an https address: "${universalLink}"`);
  }
  return url.host;
}

function androidPackage(config: { android?: { package?: string } }): string {
  const name = config.android?.package;
  if (!name) throw new Error('The WeChat callback needs android.package in the app config.');
  return name;
}

// WeChat delivers its answers to <package>.wxapi.WXEntryActivity and to nothing else. The activity is
// single-task, so an answer that comes while it is still open arrives as a new intent.
function entryActivitySource(packageName: string): string {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** WeChat opens this with the answer to a sign-in or share; the WeChat module takes it over. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handOver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handOver(intent);
  }

  private void handOver(Intent intent) {
    try {
      WeChatLibModule.handleIntent(intent);
    } catch (RuntimeException e) {
      // An answer that comes before the app has registered with WeChat has no one to go to.
    } finally {
      finish();
    }
  }
}
`;
}

const PODFILE_MARK = "pod 'WechatOpenSDK'";

const withWeChatAndroid: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const packageName = androidPackage(mod);
    addQueriedPackage(mod.modResults, WECHAT_PACKAGE);
    setActivity(mod.modResults, {
      $: {
        'android:name': `${packageName}.wxapi.WXEntryActivity`,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const packageName = androidPackage(mod);
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return mod;
    },
  ]);
};

const withWeChatIos: ConfigPlugin<WeChatProps> = (config, props) => {
  const host = universalLinkHost(props.universalLink);
  config = withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'weixin', [props.appIdIos]);
    addQuerySchemes(mod.modResults, WECHAT_QUERY_SCHEMES);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    const current: unknown = mod.modResults[key];
    const domains = Array.isArray(current) ? current.map(String) : [];
    const entry = `applinks:${host}`;
    mod.modResults[key] = domains.includes(entry) ? domains : [...domains, entry];
    return mod;
  });
  // The library's podspec compiles its bridge against the SDK headers it ships but links no SDK;
  // the official pod supplies the library.
  return withPodfile(config, (mod) => {
    const podfile = mod.modResults.contents;
    if (!podfile.includes(PODFILE_MARK)) {
      mod.modResults.contents = podfile.replace(
        /^(target '[^']+' do\n)/m,
        `$1  ${PODFILE_MARK}, '~> 2.0'\n`,
      );
    }
    return mod;
  });
};

/** WeChat sign-in and sharing: the callback entries of both platforms. */
export const withWeChat: ConfigPlugin<WeChatProps> = (config, props) =>
  withWeChatIos(withWeChatAndroid(config), props);
