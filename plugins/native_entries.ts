import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidManifest['manifest']['queries'][number];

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
