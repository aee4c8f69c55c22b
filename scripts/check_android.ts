/**
 * Generates the Android project in a throw-away copy of the app and checks what the
 * release manifest declares. The project root is never touched.
 *
 *   npm run check:android
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import appConfig from '../app.config';

/**
 * Short names for the config-plugins manifest shapes; NonNullable drops the undefined of the
 * optional intent list, so that one element of it can be named.
 */
type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

const ROOT = path.resolve(__dirname, '..');
/**
 * Entries copied into the work folder; node_modules is linked there instead of being listed.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets'];
/**
 * 4 * 60 * 1000 = 240000 ms, applied separately to the prebuild and to the bundling, so together
 * they may take up to eight minutes.
 */
const PREBUILD_TIMEOUT_MS = 4 * 60 * 1000;

const VIEW_ACTION = 'android.intent.action.VIEW';
const BROWSABLE_CATEGORY = 'android.intent.category.BROWSABLE';
const SECURE_STORE_BACKUP_RULES = '@xml/secure_store_backup_rules';
const SECURE_STORE_EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

interface Check {
  label: string;
  passed: boolean;
  detail: string;
}

/**
 * A failed check is plain data, not an exception, so one run can report several failures.
 */
function check(label: string, passed: boolean, detail: string): Check {
  return { label, passed, detail };
}

/** The bundled expo/template.tgz can lag behind or run ahead of the SDK, so take the matching one. */
function templateSpec(): string {
  const expoPackage: unknown = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
  );
  const version =
    typeof expoPackage === 'object' && expoPackage !== null && 'version' in expoPackage
      ? expoPackage.version
      : undefined;
  if (typeof version !== 'string') throw new Error('Cannot read the installed expo version');
  // Only the major number goes into the spec: version 1.2.3 gives expo-template-bare-minimum@1.
  const major = version.split('.')[0];
  return `expo-template-bare-minimum@${major}`;
}

function copyProject(target: string): void {
  for (const entry of PROJECT_FILES) {
    const source = path.join(ROOT, entry);
    // An entry missing from the root is skipped rather than stopping the copy.
    if (existsSync(source)) cpSync(source, path.join(target, entry), { recursive: true });
  }
  // A link avoids copying the whole dependency tree. Removing the work folder later deletes the
  // link itself, not the packages it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Bundles the app's JavaScript for Android, so a module that only resolves on the web shows up here. */
function bundleCheck(outputDir: string): Check {
  // Runs in the project root, because the copy holds only PROJECT_FILES and not the app's sources;
  // just the output goes to outputDir. Standard output is dropped, while error output still
  // reaches the terminal.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: PREBUILD_TIMEOUT_MS,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // A timeout or a missing npx shows up in result.error with a null status, so both are tested.
  // The failure becomes a failed check and the other results are still printed.
  const passed = !result.error && result.status === 0;
  return check(
    'Android JavaScript bundle',
    passed,
    passed
      ? 'expo export -p android succeeded'
      : `expo export exited with ${String(result.status)}`,
  );
}

/**
 * Throws on failure, unlike bundleCheck, because the later checks read the files generated here
 * and mean nothing without them.
 */
function runPrebuild(projectDir: string, template: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', '--template', template],
    {
      cwd: projectDir,
      stdio: 'inherit',
      timeout: PREBUILD_TIMEOUT_MS,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  // Tested before the status: when the process could not start or timed out, the status is null
  // and the error says more.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo prebuild exited with ${String(result.status)}`);
}

/**
 * Gathers the intents of every queries element into one list, treating missing elements as empty.
 * An intent counts only if the VIEW action and the scheme sit in that same intent.
 */
function viewIntentsFor(manifest: AndroidManifest, scheme: string): QueryIntent[] {
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  return intents.filter(
    (intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === VIEW_ACTION) &&
      (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
  );
}

function queryCheck(manifest: AndroidManifest, scheme: string, browsable: boolean): Check {
  const intents = viewIntentsFor(manifest, scheme);
  const label = `queries: VIEW ${scheme}${browsable ? ' (BROWSABLE)' : ''}`;
  // Zero and duplicates both fail: two VIEW intents for tel give "2 VIEW intents for tel, expected
  // one".
  if (intents.length !== 1) {
    return check(label, false, `${intents.length} VIEW intents for ${scheme}, expected one`);
  }
  // The length test above guarantees that intents[0] exists. The category matters only when
  // browsable is true; otherwise its presence is not reported.
  const hasBrowsable = (intents[0]!.category ?? []).some(
    (category) => category.$['android:name'] === BROWSABLE_CATEGORY,
  );
  if (browsable && !hasBrowsable) return check(label, false, 'category BROWSABLE missing');
  return check(label, true, 'declared once');
}

function gradleValue(gradle: string, key: string): string | undefined {
  // The m flag lets ^ match at each line start, and the equals sign is optional, so both namespace
  // 'a.b' and namespace = "a.b" give a.b. An applicationIdSuffix line does not match
  // applicationId, since a quote must follow the key. The key enters the pattern unescaped, so
  // pass plain words.
  return new RegExp(`^\\s*${key}\\s*[=]?\\s*['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
}

function packageChecks(androidDir: string, manifest: AndroidManifest): Check[] {
  const expected = appConfig.android?.package;
  // Without an expected id there is nothing to compare, so one failed check is returned and the
  // manifest checks still run.
  if (!expected) return [check('package id', false, 'android.package is not set in app.config.ts')];
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  // The manifest's package attribute stands in when the Gradle file has no quoted namespace;
  // applicationId has no such fallback.
  const namespace = gradleValue(gradle, 'namespace') ?? manifest.manifest.$.package;
  const applicationId = gradleValue(gradle, 'applicationId');
  return [
    check('package id (namespace)', namespace === expected, `${namespace ?? 'none'}`),
    check('package id (applicationId)', applicationId === expected, `${applicationId ?? 'none'}`),
  ];
}

/** Permissions the merged manifest keeps; `tools:node="remove"` entries strip them instead. */
function splitPermissions(manifest: AndroidManifest): { requested: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // Only the value remove counts here; entries with another tools:node value stay among the
  // requested. The split is by entry, so a name declared twice, once with remove, appears in both
  // lists.
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
  return {
    requested: entries.filter((entry) => !removed.includes(entry)).map((e) => e.$['android:name']),
    removed: removed.map((entry) => entry.$['android:name']),
  };
}

/** Permissions the app never uses: the template or a library would otherwise declare them. */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

/** Absent from the manifest, and removed from what libraries' manifests merge in. */
function unusedPermissionChecks(manifest: AndroidManifest): Check[] {
  const { requested, removed } = splitPermissions(manifest);
  return UNUSED_PERMISSIONS.map((permission) => {
    const name = permission.replace('android.permission.', '');
    // Tested first, so a permission that is both requested and removed fails. Mere absence is not
    // enough either: the explicit removal entry must be present.
    if (requested.includes(permission)) return check(`no ${name}`, false, 'requested');
    if (!removed.includes(permission))
      return check(`no ${name}`, false, 'not removed from merged library manifests');
    return check(`no ${name}`, true, 'removed');
  });
}

function manifestChecks(manifest: AndroidManifest): Check[] {
  const permissions = splitPermissions(manifest).requested;
  // Throws when the manifest has no main application, which ends the run instead of giving a
  // failed check.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Attribute values are text, so the comparison is with the string 'false'; an absent attribute
  // passes too.
  const cleartext = application.$['android:usesCleartextTraffic'];
  // Both backup attributes must equal the expected resource names; one alone fails the check.
  const backupRules = application.$['android:fullBackupContent'];
  const extractionRules = application.$['android:dataExtractionRules'];
  return [
    check(
      'INTERNET permission',
      permissions.includes('android.permission.INTERNET'),
      permissions.includes('android.permission.INTERNET') ? 'requested' : 'missing',
    ),
    ...unusedPermissionChecks(manifest),
    queryCheck(manifest, 'tel', false),
    queryCheck(manifest, 'mailto', false),
    queryCheck(manifest, 'https', true),
    check(
      'cleartext traffic off in the main manifest',
      cleartext === undefined || cleartext === 'false',
      `android:usesCleartextTraffic ${cleartext === undefined ? 'absent' : `="${cleartext}"`}`,
    ),
    check(
      'secure-store backup rules',
      backupRules === SECURE_STORE_BACKUP_RULES &&
        extractionRules === SECURE_STORE_EXTRACTION_RULES,
      `fullBackupContent=${backupRules ?? 'none'}, dataExtractionRules=${extractionRules ?? 'none'}`,
    ),
  ];
}

function describePermissions(manifest: AndroidManifest): string {
  const { requested, removed } = splitPermissions(manifest);
  const removedText = removed.length > 0 ? ` (removed: ${removed.join(', ')})` : '';
  return `${requested.join(', ') || 'none'}${removedText}`;
}

/**
 * Returns text rather than a Check, so what a variant declares cannot change the exit code. A
 * missing manifest is simply reported.
 */
async function describeVariantManifest(androidDir: string, variant: string): Promise<string> {
  const file = path.join(androidDir, 'app', 'src', variant, 'AndroidManifest.xml');
  if (!existsSync(file)) return `src/${variant}: no manifest`;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  // Keeps the android: attributes and leaves out others, such as tools: ones.
  const attributes = Object.entries(application)
    .filter(([name]) => name.startsWith('android:'))
    .map(([name, value]) => `${name}="${value ?? ''}"`);
  return (
    `src/${variant}: application ${attributes.join(' ') || '(no attributes)'}; ` +
    `permissions ${describePermissions(manifest)}`
  );
}

/**
 * Taken before and after the work and compared: the full text of package.json, but for android/
 * only whether it exists.
 */
function snapshotProject(): { packageJson: string; hasAndroidDir: boolean } {
  return {
    packageJson: readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
    hasAndroidDir: existsSync(path.join(ROOT, 'android')),
  };
}

function printChecks(checks: readonly Check[]): void {
  for (const { label, passed, detail } of checks) {
    console.log(`${passed ? '✓' : '✗'} ${label}: ${detail}`);
  }
}

/**
 * Resolves to the exit code, 0 or 1. An exception skips the report, but the work folder is still
 * removed.
 */
async function main(): Promise<number> {
  const started = Date.now();
  // Must come before any generating step, or a change made by that step would be part of the
  // baseline.
  const before = snapshotProject();
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-prebuild-'));
  const checks: Check[] = [];
  const info: string[] = [];
  try {
    copyProject(workDir);
    const template = templateSpec();
    console.log(`Prebuilding in ${workDir} with ${template}\n`);
    runPrebuild(workDir, template);

    const androidDir = path.join(workDir, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    checks.push(...packageChecks(androidDir, manifest), ...manifestChecks(manifest));
    // The bundle lands inside the work folder, so the cleanup below removes it as well.
    checks.push(bundleCheck(path.join(workDir, 'bundle')));
    info.push(
      `src/main: permissions ${describePermissions(manifest)}`,
      await describeVariantManifest(androidDir, 'debug'),
      await describeVariantManifest(androidDir, 'debugOptimized'),
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  // Read after the cleanup, so the comparison covers everything the run did.
  const after = snapshotProject();
  const packageJsonKept = after.packageJson === before.packageJson;
  const androidDirKept = after.hasAndroidDir === before.hasAndroidDir;
  checks.push(
    check(
      'project root untouched',
      packageJsonKept && androidDirKept,
      `package.json ${packageJsonKept ? 'unchanged' : 'changed'}, ` +
        `android/ ${androidDirKept ? 'as before' : 'created'}`,
    ),
  );

  console.log('\nAndroid readiness');
  printChecks(checks);
  console.log('\nFor information');
  for (const line of info) console.log(`  ${line}`);
  const failed = checks.filter((item) => !item.passed).length;
  // Milliseconds to seconds with one decimal: 83456 ms prints as 83.5.
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `\n${failed === 0 ? 'All checks passed' : `${failed} check(s) failed`} in ${seconds} s`,
  );
  return failed === 0 ? 0 : 1;
}

// Failed checks and a run that broke off both exit with 1; only the second prints the "could not
// run" message.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('✗ check:android could not run:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
