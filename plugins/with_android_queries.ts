import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidManifest['manifest']['queries'][number];
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

const VIEW_ACTION = 'android.intent.action.VIEW';
const BROWSABLE_CATEGORY = 'android.intent.category.BROWSABLE';

/** The schemes `Linking.canOpenURL` must see on Android 11+ (package visibility). */
const VIEW_QUERIES: readonly { scheme: string; browsable: boolean }[] = [
  { scheme: 'tel', browsable: false },
  { scheme: 'mailto', browsable: false },
  { scheme: 'https', browsable: true },
];

function declaresViewScheme(intent: QueryIntent, scheme: string): boolean {
  const isView = (intent.action ?? []).some((action) => action.$['android:name'] === VIEW_ACTION);
  const hasScheme = (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme);
  return isView && hasScheme;
}

function viewIntent(scheme: string, browsable: boolean): QueryIntent {
  return {
    action: [{ $: { 'android:name': VIEW_ACTION } }],
    ...(browsable ? { category: [{ $: { 'android:name': BROWSABLE_CATEGORY } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

export function addViewQueries(androidManifest: AndroidManifest): void {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) {
    manifest.queries = [{}];
  }
  const declared = manifest.queries.flatMap((query) => query.intent ?? []);
  const missing = VIEW_QUERIES.filter(
    ({ scheme }) => !declared.some((intent) => declaresViewScheme(intent, scheme)),
  );
  const target = manifest.queries[0]!;
  target.intent = [
    ...(target.intent ?? []),
    ...missing.map(({ scheme, browsable }) => viewIntent(scheme, browsable)),
  ];
}

/** Release builds talk HTTPS only; the debug manifest may still allow cleartext for local hosts. */
export function disallowCleartextTraffic(androidManifest: AndroidManifest): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  delete application.$['android:usesCleartextTraffic'];
}

const withAndroidQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Permissions.ensurePermission(manifest, 'android.permission.INTERNET');
    addViewQueries(manifest);
    disallowCleartextTraffic(manifest);
    return modConfig;
  });

export default withAndroidQueries;
