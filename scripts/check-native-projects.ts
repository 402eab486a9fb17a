// Generates the Android and iOS projects with `expo prebuild --no-install` in a scratch copy of the
// checkout and checks, entry by entry, what the phone builds need of them: permissions, package and
// scheme queries, the WeChat and QQ callbacks with the app ids of the settings, icons and the font,
// and that prebuild warned of no config field it could not apply.
// It runs twice: with the settings as they are, and with other ids, which must show instead.
// Usage: npx tsx scripts/check-native-projects.ts
import { execFileSync, spawnSync } from 'child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { createRequire } from 'module';
import * as os from 'os';
import * as path from 'path';

import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { QQ_ASSIST_ACTIVITY, QQ_AUTH_ACTIVITY, QQ_PACKAGE, qqUrlSchemes } from '../plugins/qq';
import { WECHAT_PACKAGE } from '../plugins/wechat';
import { type SdkIds, sdkIdsFromEnvironment } from '../src/sdk_ids';

/**
 * Everything is read from here and nothing is generated here: the scratch copy is filled from this
 * directory, and the run ends by checking that git still sees it unchanged.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Split on its dots it also gives the source directory of the callback class, com/huali/app, so
 * the expected path and package line change with it.
 */
const PACKAGE = 'com.huali.app';
/**
 * The same colour as the #FF4555 that the adaptive icon's entry expects in colors.xml; the two
 * have to change together.
 */
const RED = [0xff, 0x45, 0x55];
const WHITE = [0xff, 0xff, 0xff];

// The plist reader of the config plugins, which the expo package brings along.
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist') as {
  default: { parse(text: string): Record<string, unknown> };
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;

interface Generated {
  /**
   * Both runs use the same directory, and the next prebuild deletes android and ios in it. A check
   * that reads files through `dir` therefore has to finish before the next run starts.
   */
  dir: string;
  manifest: Manifest;
  buildGradle: string;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** What prebuild printed, without colours. */
  output: string;
}

/**
 * One line of the printed table. A check that throws, for instance because a file it reads is
 * missing, ends the whole script rather than failing its own entry.
 */
interface Entry {
  name: string;
  /** Nothing when the entry holds, else what was found. */
  check: (g: Generated) => Promise<string | undefined> | string | undefined;
}

/** The ids of the second run, with the QQ id's hex form worked out by hand. */
const OTHER_IDS: SdkIds & { qqShareScheme: string } = {
  wechatAppIdAndroid: 'wx8877665544332211',
  wechatAppIdIos: 'wx1122334455667788',
  wechatUniversalLink: 'https://links.example.org/huali/',
  qqAppIdIos: '1105550001',
  qqAppIdAndroid: '1105550002',
  qqShareScheme: 'QQ41E55AB1',
};

/**
 * Used in two directions: each name must be in the manifest, and a requested permission outside
 * this list fails "Android asks for nothing else". A new permission has to be added here too.
 */
const USED_PERMISSIONS = [
  'CAMERA',
  'INTERNET',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_PHONE_STATE',
];

// Added by the template, a plugin or a library's own manifest; removed because nothing uses them.
const UNUSED_PERMISSIONS = [
  'RECORD_AUDIO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VIDEO',
  'ACCESS_WIFI_STATE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];

/**
 * Further schemes in the Info.plist are not reported; only a missing one fails.
 */
const QUERY_SCHEMES = [
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'mqq',
  'mqqapi',
  'mqqOpensdkSSoLogin',
  'mqqopensdkapiV4',
];

/**
 * Names lose the android.permission. prefix, while a permission from another namespace keeps its
 * full name and so can't be mistaken for a listed one. Entries with tools:node="remove" stay in
 * the result, so callers have to look at `removed` themselves.
 */
function permissions(g: Generated): { name: string; removed: boolean; maxSdk?: string }[] {
  return (g.manifest.manifest['uses-permission'] ?? []).map((p) => {
    const attrs = p.$ as Record<string, string>;
    return {
      name: attrs['android:name'].replace(/^android\.permission\./, ''),
      removed: attrs['tools:node'] === 'remove',
      maxSdk: attrs['android:maxSdkVersion'],
    };
  });
}

function queries(g: Generated) {
  return g.manifest.manifest.queries ?? [];
}

/**
 * Compares the name exactly as the manifest spells it, so a shortened form such as
 * ".wxapi.WXEntryActivity" would not match the full one.
 */
function activity(g: Generated, name: string) {
  return g.manifest.manifest.application?.[0].activity?.find((a) => a.$['android:name'] === name);
}

/**
 * For undefined JSON.stringify gives undefined, so an absent value reads "found undefined"; inside
 * an object, absent properties are left out.
 */
function fail(found: unknown): string {
  return `found ${JSON.stringify(found)}`;
}

/**
 * The schemes of all URL types in one list, since it doesn't matter which type carries a scheme.
 * Without any types the list is empty.
 */
function urlSchemes(g: Generated): string[] {
  const types = (g.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/**
 * Positions are fractions from 0 to 1 of the width and height, so the same points serve icons of
 * any size. Each result is [r, g, b, a], with an alpha channel added where the file has none.
 */
async function pixels(file: string, at: [number, number][]): Promise<number[][]> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return at.map(([fx, fy]) => {
    // Scaling by size minus one keeps fraction 1 on the last row or column instead of past it. In
    // a 192 by 192 icon, [0.1, 0.5] gives column 19 and row 96, so the byte offset is (96 * 192 +
    // 19) * 4 = 73804.
    const i =
      (Math.round(fy * (info.height - 1)) * info.width + Math.round(fx * (info.width - 1))) * 4;
    return [...data.subarray(i, i + 4)];
  });
}

/** The picture has the app's red at the left edge and the white nut in the middle. */
async function iconCheck(file: string): Promise<string | undefined> {
  if (!existsSync(file)) return 'missing';
  const [edge, middle] = await pixels(file, [
    [0.1, 0.5],
    [0.5, 0.5],
  ]);
  // Each channel may be off by 8, so the red's green part 0x45 (69) passes from 61 to 77. `rgb`
  // has three numbers, which leaves the pixel's alpha out of the comparison.
  const near = (px: number[], rgb: number[]) => rgb.every((c, i) => Math.abs(px[i] - c) <= 8);
  return near(edge, RED) && near(middle, WHITE) ? undefined : fail({ edge, middle });
}

/** The entries that carry the operator's ids. */
function idEntries(ids: SdkIds, qqShareScheme: string): Entry[] {
  // A link that is no valid URL throws here. As the entries are built before prebuild is started,
  // such a setting stops the script early.
  const host = new URL(ids.wechatUniversalLink).host;
  const qqSignIn = `tencent${ids.qqAppIdAndroid}`;
  return [
    {
      name: `Android lets QQ answer through ${QQ_AUTH_ACTIVITY} on ${qqSignIn}`,
      check: (g) => {
        const auth = activity(g, QQ_AUTH_ACTIVITY);
        const attrs = (auth?.$ ?? {}) as Record<string, string>;
        // Sorted so that the order in the manifest doesn't matter; this is also why BROWSABLE
        // stands before DEFAULT in the comparison below.
        const names = (list?: { $: { 'android:name': string } }[]) =>
          (list ?? []).map((entry) => entry.$['android:name']).sort();
        // Action, categories and scheme must all sit in one filter, with nothing besides them.
        // Since exactly one such filter is required, a filter added twice fails as well.
        const filters = (auth?.['intent-filter'] ?? []).filter(
          (filter) =>
            names(filter.action).join() === 'android.intent.action.VIEW' &&
            names(filter.category).join() ===
              'android.intent.category.BROWSABLE,android.intent.category.DEFAULT' &&
            filter.data?.length === 1 &&
            filter.data[0].$['android:scheme'] === qqSignIn,
        );
        return attrs['android:exported'] === 'true' &&
          attrs['android:launchMode'] === 'singleTask' &&
          attrs['android:noHistory'] === 'true' &&
          filters.length === 1
          ? undefined
          : fail(auth ?? 'no such activity');
      },
    },
    {
      name: `Android's build sets the qqappid placeholder to ${ids.qqAppIdAndroid}`,
      check: (g) => {
        // The pattern accepts any value, not just the expected one, so a second qqappid line with
        // another id is also found and makes the count wrong.
        const set = g.buildGradle.match(/manifestPlaceholders \+= \[qqappid: .*\]/g) ?? [];
        return set.length === 1 &&
          set[0] === `manifestPlaceholders += [qqappid: '${ids.qqAppIdAndroid}']`
          ? undefined
          : fail(set);
      },
    },
    {
      name: `iOS answers WeChat through its app id ${ids.wechatAppIdIos}`,
      check: (g) => (urlSchemes(g).includes(ids.wechatAppIdIos) ? undefined : fail(urlSchemes(g))),
    },
    {
      name: `iOS answers QQ sign-in through tencent${ids.qqAppIdIos} and sharing through ${qqShareScheme}`,
      check: (g) =>
        urlSchemes(g).includes(`tencent${ids.qqAppIdIos}`) && urlSchemes(g).includes(qqShareScheme)
          ? undefined
          : fail(urlSchemes(g)),
    },
    {
      name: `iOS opens WeChat's universal link on applinks:${host}`,
      check: (g) => {
        const domains = g.entitlements['com.apple.developer.associated-domains'];
        return Array.isArray(domains) && domains.includes(`applinks:${host}`)
          ? undefined
          : fail(domains);
      },
    },
  ];
}

/** Everything the phone builds need that does not depend on the ids. */
function fixedEntries(): Entry[] {
  const wechatActivity = `${PACKAGE}.wxapi.WXEntryActivity`;
  const res = (g: Generated, file: string) => path.join(g.dir, 'android/app/src/main/res', file);
  return [
    ...USED_PERMISSIONS.map((name): Entry => ({
      name: `Android asks for ${name}`,
      // An entry marked for removal doesn't count as asking for the permission.
      check: (g) => {
        const entry = permissions(g).find((p) => p.name === name && !p.removed);
        return entry ? undefined : 'missing';
      },
    })),
    {
      name: 'Android storage permissions end with Android 12 (API 32)',
      check: (g) => {
        // The count matters because `every` is true for an empty list: without it, a manifest with
        // neither the read nor the write permission would pass. Attribute values are text, hence
        // '32'.
        const storage = permissions(g).filter((p) => /_EXTERNAL_STORAGE$/.test(p.name));
        return storage.length === 2 && storage.every((p) => p.maxSdk === '32')
          ? undefined
          : fail(storage);
      },
    },
    ...UNUSED_PERMISSIONS.map((name): Entry => ({
      name: `Android removes ${name} wherever it comes from`,
      // Absence is not enough. Libraries' manifests are merged in only when the app is built, and
      // the remove marker is what keeps their permission out then, so a name not mentioned at all
      // is reported as kept.
      check: (g) => (permissions(g).some((p) => p.name === name && p.removed) ? undefined : 'kept'),
    })),
    {
      name: 'Android asks for nothing else',
      check: (g) => {
        const others = permissions(g).filter(
          (p) => !p.removed && !USED_PERMISSIONS.includes(p.name),
        );
        return others.length === 0 ? undefined : fail(others.map((p) => p.name));
      },
    },
    ...[WECHAT_PACKAGE, QQ_PACKAGE].map((name): Entry => ({
      name: `Android may see whether ${name} is installed`,
      // From Android 11 on, an app that targets it can't see most other apps unless its manifest
      // names them under <queries>.
      check: (g) =>
        queries(g).some((q) => q.package?.some((p) => p.$['android:name'] === name))
          ? undefined
          : 'no <queries> entry',
    })),
    {
      name: 'Android may ask whether "tel:" links open',
      // The action and the scheme must belong to the same intent; found in two separate ones they
      // don't satisfy the entry.
      check: (g) =>
        queries(g).some((q) =>
          q.intent?.some(
            (i) =>
              i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
              i.data?.some((d) => d.$['android:scheme'] === 'tel'),
          ),
        )
          ? undefined
          : 'no <queries> intent',
    },
    {
      name: `Android declares WeChat's callback ${wechatActivity}`,
      // When the activity is missing `attrs` is empty, so the comparison fails and the message
      // says so.
      check: (g) => {
        const entry = activity(g, wechatActivity);
        const attrs = (entry?.$ ?? {}) as Record<string, string>;
        return attrs['android:exported'] === 'true' &&
          attrs['android:launchMode'] === 'singleTask' &&
          attrs['android:taskAffinity'] === PACKAGE
          ? undefined
          : fail(entry?.$ ?? 'no such activity');
      },
    },
    {
      name: `Android declares QQ's see-through ${QQ_ASSIST_ACTIVITY}`,
      check: (g) => {
        const attrs = (activity(g, QQ_ASSIST_ACTIVITY)?.$ ?? {}) as Record<string, string>;
        return attrs['android:theme'] === '@android:style/Theme.Translucent.NoTitleBar' &&
          attrs['android:configChanges'] === 'orientation|keyboardHidden'
          ? undefined
          : fail(attrs);
      },
    },
    {
      name: "Android has the WeChat callback's class, handing the first and every later answer to the WeChat module",
      // The Java file is compared as text, so even a harmless change of spelling or spacing in
      // these statements fails the entry and has to be repeated here.
      check: (g) => {
        const file = path.join(
          g.dir,
          'android/app/src/main/java',
          ...PACKAGE.split('.'),
          'wxapi/WXEntryActivity.java',
        );
        if (!existsSync(file)) return 'missing';
        const source = readFileSync(file, 'utf8');
        // As a singleTask activity, an instance that is still there gets later answers through
        // onNewIntent, where getIntent() would keep returning the old intent without setIntent.
        // The pattern ends at the first closing brace, so both calls must come before any nested
        // block's end.
        const newIntent = source.match(/void onNewIntent\(Intent intent\) \{[^}]*\}/)?.[0] ?? '';
        return source.includes(`package ${PACKAGE}.wxapi;`) &&
          source.includes('handOver(getIntent());') &&
          newIntent.includes('setIntent(intent);') &&
          newIntent.includes('handOver(intent);') &&
          source.includes('WeChatLibModule.handleIntent(intent);')
          ? undefined
          : 'other content';
      },
    },
    {
      name: 'Android takes the light look (expo-system-ui)',
      check: (g) =>
        readFileSync(res(g, 'values/strings.xml'), 'utf8').includes(
          '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
        )
          ? undefined
          : 'no light style',
    },
    {
      name: "Android's launcher icon is the app's own",
      check: (g) => iconCheck(res(g, 'mipmap-xxxhdpi/ic_launcher.webp')),
    },
    {
      name: "Android's adaptive icon lays the app's foreground over its red",
      // The XML must point at the colour and the colour must have the right value. The foreground
      // must be clear in its corner, where the red shows through, and opaque in the middle.
      check: async (g) => {
        const xml = readFileSync(res(g, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
        const colors = readFileSync(res(g, 'values/colors.xml'), 'utf8');
        if (!xml.includes('@color/iconBackground')) return 'no background colour';
        if (!colors.includes('<color name="iconBackground">#FF4555</color>')) return 'other red';
        const [corner, middle] = await pixels(
          res(g, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'),
          [
            [0, 0],
            [0.5, 0.5],
          ],
        );
        return corner[3] === 0 && middle[3] === 255 ? undefined : fail({ corner, middle });
      },
    },
    {
      name: 'Android embeds the icon font',
      check: (g) => {
        const file = path.join(g.dir, 'android/app/src/main/assets/fonts/IconFonts.ttf');
        // Compared byte for byte with the checkout's font, not the scratch copy's, so a stale or
        // converted file fails too.
        return existsSync(file) &&
          readFileSync(file).equals(readFileSync(path.join(ROOT, 'images/IconFonts.ttf')))
          ? undefined
          : 'missing or other bytes';
      },
    },
    {
      name: `iOS may ask about ${QUERY_SCHEMES.join(', ')}`,
      // The message names just the missing schemes, as the list may rightly hold more.
      check: (g) => {
        const listed = (g.infoPlist.LSApplicationQueriesSchemes ?? []) as string[];
        const missing = QUERY_SCHEMES.filter((s) => !listed.includes(s));
        return missing.length === 0 ? undefined : `missing ${missing.join(', ')}`;
      },
    },
    {
      name: 'iOS asks for camera and photos in Chinese, and for neither Face ID nor microphone',
      check: (g) => {
        const p = g.infoPlist;
        const texts = [
          p.NSCameraUsageDescription,
          p.NSPhotoLibraryUsageDescription,
          p.NSPhotoLibraryAddUsageDescription,
        ];
        // All three texts must be there: an absent one is no string and fails. For Face ID and the
        // microphone the mere presence of the key counts, even with an empty text.
        const chinese = texts.every((t) => typeof t === 'string' && t.startsWith('画栗'));
        return chinese &&
          !('NSFaceIDUsageDescription' in p) &&
          !('NSMicrophoneUsageDescription' in p)
          ? undefined
          : fail({
              texts,
              faceId: p.NSFaceIDUsageDescription,
              mic: p.NSMicrophoneUsageDescription,
            });
      },
    },
    {
      name: 'iOS embeds the icon font',
      check: (g) => {
        const fonts = g.infoPlist.UIAppFonts;
        // The font has to be listed in the Info.plist for iOS to load it and be referenced in the
        // Xcode project to get into the app. The path is relative, leading out of ios to the
        // images beside it.
        const project = readFileSync(path.join(g.dir, 'ios/app.xcodeproj/project.pbxproj'), 'utf8');
        return Array.isArray(fonts) &&
          fonts.includes('IconFonts.ttf') &&
          project.includes('path = "../images/IconFonts.ttf"')
          ? undefined
          : fail(fonts);
      },
    },
    {
      name: "iOS's app icon is the app's own",
      check: (g) =>
        iconCheck(
          path.join(g.dir, 'ios/app/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
        ),
    },
    {
      name: "iOS hands WeChat's universal-link answers to the SDK with the library's delegate",
      check: wechatUniversalLinkCheck,
    },
    {
      name: 'iOS links the WeChat SDK',
      check: (g) =>
        readFileSync(path.join(g.dir, 'ios/Podfile'), 'utf8').includes("pod 'WechatOpenSDK'")
          ? undefined
          : 'no pod',
    },
  ];
}

/** A config plugin's "» platform: field: text" warning: a field prebuild could not apply. */
const IGNORED_FIELD = /^» /m;

/**
 * Relies on prebuild() having stripped the colour codes, since an escape sequence before the "»"
 * would keep it from standing at the start of a line. The failure quotes the warning lines alone.
 */
const NO_IGNORED_FIELD: Entry = {
  name: 'prebuild applies every config field (no "»" warning)',
  check: (g) =>
    IGNORED_FIELD.test(g.output)
      ? g.output
          .split('\n')
          .filter((line) => IGNORED_FIELD.test(line))
          .join('; ')
      : undefined,
};

/**
 * The app delegate passes the universal link to React Native's linking, which posts it to the
 * WeChat library; the library that the Podfile's autolinking links (patched, see patches/) hands
 * https addresses to `handleOpenUniversalLink:delegate:` with itself as the delegate.
 */
function wechatUniversalLinkCheck(g: Generated): string | undefined {
  const appDelegate = readFileSync(path.join(g.dir, 'ios/app/AppDelegate.swift'), 'utf8');
  // Without this call the link never reaches the library, so there is no point in looking at the
  // library's source.
  if (!/RCTLinkingManager\.application\(application, continue: userActivity/.test(appDelegate)) {
    return 'the app delegate does not pass continueUserActivity to RCTLinkingManager';
  }
  // The command the Podfile runs for the React Native libraries it links.
  const linked = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        'ios',
      ],
      { cwd: g.dir, encoding: 'utf8' },
    ),
  ) as { dependencies: Record<string, { root: string; platforms: { ios?: object } }> };
  const library = linked.dependencies['react-native-wechat-lib'];
  if (!library?.platforms.ios) return 'the WeChat library is not linked';
  // Reads the source at the place the autolinking reports, which is the one the pod is built from,
  // so a patch that was not applied to the installed library shows up here.
  const source = readFileSync(path.join(library.root, 'ios/WechatLib.mm'), 'utf8');
  // Takes the method up to the first closing brace at the start of a line; indented braces of
  // inner blocks don't end it. Both calls must be inside this method, not just somewhere in the
  // file.
  const handler = source.match(/- \(BOOL\)handleOpenURL:\(NSNotification \*\)\w+\n\{[\s\S]*?\n\}/);
  return handler &&
    handler[0].includes('initWithActivityType:NSUserActivityTypeBrowsingWeb') &&
    handler[0].includes('[WXApi handleOpenUniversalLink:activity delegate:self]')
    ? undefined
    : `no universal-link hand-off in ${library.root}/ios/WechatLib.mm`;
}

/** The checkout's own files, as they are on disk, tracked or new. */
function copyCheckout(to: string): void {
  // --others with --exclude-standard adds new files but not ignored ones. With -z names end in a
  // NUL and are not quoted, so names with spaces or Chinese characters come through as they are.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  for (const file of listed.split('\0')) {
    // The list ends in a NUL, so "a\0b\0" splits into "a", "b" and an empty string. A tracked file
    // that was deleted but not yet committed is still listed, though there is nothing to copy.
    if (file === '' || !existsSync(path.join(ROOT, file))) continue;
    mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(to, file));
  }
  // Linked rather than copied: the scratch copy works with the very packages installed in the
  // checkout.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'));
}

async function prebuild(dir: string, env: NodeJS.ProcessEnv): Promise<Generated> {
  // Both projects are made from nothing each time; ids left by the first run would otherwise spoil
  // the second. `force` lets the first run pass, when neither directory exists.
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
  // These settings come after `env` and so win over the caller's. The command is run by the same
  // Node.js as this script and works on `dir`, not on the checkout.
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout}${result.stderr}`.replace(/\u001b\[[0-9;]*m/g, '');
  // A process that could not start or was killed by a signal has status null, which also counts as
  // failure.
  if (result.status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    buildGradle: read('android/app/build.gradle'),
    infoPlist: plist.default.parse(read('ios/app/Info.plist')),
    entitlements: plist.default.parse(read('ios/app/app.entitlements')),
    output,
  };
}

/**
 * Prints one line per entry and returns the number of failures. Entries run one after another, so
 * the lines keep the table's order, and a failed one doesn't stop the rest.
 */
async function runTable(title: string, entries: Entry[], g: Generated): Promise<number> {
  console.log(title);
  let failed = 0;
  for (const entry of entries) {
    const problem = await entry.check(g);
    if (problem === undefined) {
      console.log(`  ✓ ${entry.name}`);
    } else {
      failed++;
      console.log(`  ✗ ${entry.name}: ${problem}`);
    }
  }
  return failed;
}

function gitStatus(): string {
  return execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });
}

async function main(): Promise<void> {
  const started = Date.now();
  // Taken before anything else, so changes already present in the checkout don't count against the
  // run.
  const statusBefore = gitStatus();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'huali-prebuild-'));
  let total = 0;
  let failed = 0;
  // Calls must be awaited one by one: they share the scratch directory, and `failed +=` reads the
  // old total before it waits for the new table.
  const run = async (title: string, entries: Entry[], env: NodeJS.ProcessEnv) => {
    failed += await runTable(title, entries, await prebuild(scratch, env));
    total += entries.length;
  };
  try {
    copyCheckout(scratch);
    const ids = sdkIdsFromEnvironment();
    await run(
      'with the settings in force',
      [...fixedEntries(), ...idEntries(ids, qqUrlSchemes(ids.qqAppIdIos).share), NO_IGNORED_FIELD],
      process.env,
    );
    // Values that must be gone from the second run's files. The host stands for the whole
    // universal link because the entitlement holds no more of it.
    const firstIds = [
      ids.wechatAppIdIos,
      ids.qqAppIdIos,
      ids.qqAppIdAndroid,
      new URL(ids.wechatUniversalLink).host,
    ];
    // Only the entries that depend on ids are repeated. The share scheme comes from the constant,
    // not from qqUrlSchemes, so the plugin's conversion is held against a fixed result: 1105550001
    // is 41E55AB1 in hex.
    await run(
      'with other ids',
      [
        ...idEntries(OTHER_IDS, OTHER_IDS.qqShareScheme),
        NO_IGNORED_FIELD,
        {
          name: "none of the first run's ids is left",
          check: (g) => {
            // Searching the files as one text also finds an id inside a longer value, such as
            // tencent followed by the QQ id. This needs the ids in force to differ from OTHER_IDS.
            const text = JSON.stringify([g.infoPlist, g.entitlements, g.manifest, g.buildGradle]);
            const left = firstIds.filter((id) => text.includes(id));
            return left.length === 0 ? undefined : fail(left);
          },
        },
      ],
      {
        ...process.env,
        EXPO_PUBLIC_WECHAT_APP_ID_ANDROID: OTHER_IDS.wechatAppIdAndroid,
        EXPO_PUBLIC_WECHAT_APP_ID_IOS: OTHER_IDS.wechatAppIdIos,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: OTHER_IDS.wechatUniversalLink,
        EXPO_PUBLIC_QQ_APP_ID_IOS: OTHER_IDS.qqAppIdIos,
        EXPO_PUBLIC_QQ_APP_ID_ANDROID: OTHER_IDS.qqAppIdAndroid,
      },
    );
  } finally {
    // Runs after a failed prebuild too. Removing the tree deletes the node_modules link itself and
    // leaves the packages it points to alone.
    rmSync(scratch, { recursive: true, force: true });
  }
  // Counted as one more entry in the totals, so a run that touched the checkout exits with 1 even
  // if every table passed.
  const unchanged = gitStatus() === statusBefore;
  console.log(`  ${unchanged ? '✓' : '✗'} the checkout is unchanged`);
  total += 1;
  if (!unchanged) failed += 1;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${total - failed} passed, ${failed} failed (${seconds} s)`);
  process.exitCode = failed === 0 ? 0 : 1;
}

// Reached when something throws, such as a failed prebuild; the summary line is then not printed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
