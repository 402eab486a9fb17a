import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidManifest['manifest']['queries'][number];
type ManifestActivity = AndroidConfig.Manifest.ManifestActivity;

function queries(manifest: AndroidManifest): ManifestQuery {
  const root = manifest.manifest;
  if (!root.queries) root.queries = [];
  if (root.queries.length === 0) root.queries.push({});
  return root.queries[0];
}

/** Lets the app see whether another app is installed (Android 11 and later hide it otherwise). */
export function addQueriedPackage(manifest: AndroidManifest, name: string): void {
  const query = queries(manifest);
  const packages = (query.package ??= []);
  if (!packages.some((entry) => entry.$['android:name'] === name)) {
    packages.push({ $: { 'android:name': name } });
  }
}

/** Lets the app ask whether some app opens links of this scheme. */
export function addQueriedViewScheme(manifest: AndroidManifest, scheme: string): void {
  const query = queries(manifest);
  const intents = (query.intent ??= []);
  const known = intents.some((intent) =>
    intent.data?.some((data) => data.$['android:scheme'] === scheme),
  );
  if (!known) {
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

/** Declares an activity of the app, in place of any earlier one of the same name. */
export function setActivity(manifest: AndroidManifest, activity: ManifestActivity): void {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no application.');
  const activities = (application.activity ??= []);
  const name = activity.$['android:name'];
  const at = activities.findIndex((entry) => entry.$['android:name'] === name);
  if (at >= 0) activities[at] = activity;
  else activities.push(activity);
}

/** Sets a manifest placeholder of the app's default build configuration in its build.gradle. */
export function setManifestPlaceholder(buildGradle: string, key: string, value: string): string {
  const line = `        manifestPlaceholders += [${key}: '${value}']`;
  const existing = new RegExp(`^\\s*manifestPlaceholders \\+= \\[${key}: .*$`, 'm');
  if (existing.test(buildGradle)) return buildGradle.replace(existing, line);
  const block = /^(\s*defaultConfig \{\n)/m;
  if (!block.test(buildGradle))
    throw new Error("The app's build.gradle has no defaultConfig block.");
  return buildGradle.replace(block, `$1${line}\n`);
}

/** Schemes the iOS app may ask `canOpenURL` about. */
export function addQuerySchemes(plist: InfoPlist, schemes: readonly string[]): void {
  const list = (plist.LSApplicationQueriesSchemes ??= []);
  for (const scheme of schemes) if (!list.includes(scheme)) list.push(scheme);
}

/** A URL type through which another app answers the iOS app. */
export function addUrlType(plist: InfoPlist, name: string, schemes: string[]): void {
  const types = (plist.CFBundleURLTypes ??= []);
  const existing = types.find((type) => type.CFBundleURLName === name);
  if (existing) existing.CFBundleURLSchemes = schemes;
  else types.push({ CFBundleURLName: name, CFBundleURLSchemes: schemes });
}
