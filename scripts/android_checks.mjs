// Checks of the Android build that run without an Android SDK, for `npm test`:
//   node scripts/android_checks.mjs config    the public Expo config, its refusals, and the
//                                             manifest's intent filters
//   node scripts/android_checks.mjs globals   no web-only global outside `*.web.ts(x)` files
//   node scripts/android_checks.mjs export    `expo export -p android` succeeds tree-shaken, its
//                                             Hermes bundle holds neither the development reload
//                                             client nor test fakes, and it carries no font but
//                                             the app's own
//   node scripts/android_checks.mjs native    every autolinked Android module is at the version
//                                             the Expo SDK expects and accepts the React Native
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { root } from './setup.mjs';

/**
 * Expo commands run from here, and the artwork paths in the config are resolved against it.
 */
const appDir = join(root, 'order_app');
/**
 * Checks add to this list instead of throwing, so one run reports several faults; a single entry
 * makes the script exit with 1.
 */
const problems = [];

/** `expo config --type TYPE` with the given settings: its JSON, or the error it printed. */
function expoConfig(env, type = 'public') {
  // The two app settings are blanked first so that values from the caller's shell cannot leak in,
  // and env is spread last so that a check's own settings win.
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', type, '--json'],
    {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', APP_VARIANT: '', API_BASE_URL: '', ...env },
    },
  );
  // Just one of the two keys is present, so callers branch on config. Both streams are joined
  // because the message may be on either.
  return r.status === 0 ? { config: JSON.parse(r.stdout) } : { error: r.stderr + r.stdout };
}

const introspections = new Map();

/** The introspected config (with the manifest and Gradle properties prebuild writes) of a variant, once. */
function introspect(variant) {
  if (!introspections.has(variant)) {
    introspections.set(
      variant,
      expoConfig(
        { APP_VARIANT: variant, API_BASE_URL: 'https://api.koravi.test/api/v1' },
        'introspect',
      ),
    );
  }
  return introspections.get(variant);
}

/**
 * Order does not matter: equal length plus membership is enough as long as a holds no name twice.
 */
const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

function checkConfig() {
  const permissions = [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'ACCESS_NETWORK_STATE',
  ];
  const { config, error } = expoConfig({
    APP_VARIANT: 'production',
    API_BASE_URL: 'https://api.koravi.test/api/v1',
  });
  if (!config) {
    problems.push(`a production config with an HTTPS URL fails:\n${error}`);
    return;
  }
  const android = config.android ?? {};
  if (android.package !== 'bd.koravi.order') problems.push(`package id is ${android.package}`);
  const asked = (android.permissions ?? []).map((p) => p.replace('android.permission.', ''));
  if (!sameSet(asked, permissions)) problems.push(`permissions are ${asked.join(', ')}`);
  const blocked = android.blockedPermissions ?? [];
  for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE']) {
    if (!blocked.includes(`android.permission.${p}`)) problems.push(`${p} is not blocked`);
  }
  const picker = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-image-picker',
  );
  if (picker?.[1]?.microphonePermission !== false)
    problems.push('the picker asks for the microphone');
  checkScheme(config);
  const splash = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );
  const artwork = {
    icon: config.icon,
    'adaptive icon foreground': android.adaptiveIcon?.foregroundImage,
    'adaptive icon monochrome': android.adaptiveIcon?.monochromeImage,
    'splash image': splash?.[1]?.image,
  };
  for (const [name, file] of Object.entries(artwork)) {
    if (!file || !existsSync(join(appDir, file))) problems.push(`the ${name} is missing (${file})`);
  }
  if (config.name !== 'Koravi') problems.push(`the production name is ${config.name}`);
  if (config.version !== '1.0.0') problems.push(`the version is ${config.version}`);
  if (config.extra?.apiBaseUrl !== 'https://api.koravi.test/api/v1') {
    problems.push(`the base URL reaches the app as ${config.extra?.apiBaseUrl}`);
  }

  // A release build (preview or production) without a URL, or with a plain HTTP one, stops at
  // config time: Android lets a release build speak HTTPS only.
  for (const variant of ['preview', 'production']) {
    for (const url of ['', 'http://api.koravi.test/api/v1']) {
      const r = expoConfig({ APP_VARIANT: variant, API_BASE_URL: url });
      if (r.config || !new RegExp(`A ${variant} build .*API_BASE_URL`).test(r.error)) {
        problems.push(`a ${variant} config with API_BASE_URL "${url}" is not refused`);
      }
    }
  }
  checkBuildProfiles(config);
}

/** The Gradle properties prebuild writes for a variant, as `key: value`. */
function gradleProperties(variant) {
  const { config, error } = introspect(variant);
  if (!config) throw new Error(`the introspected ${variant} config fails:\n${error}`);
  const props = config._internal?.modResults?.android?.gradleProperties ?? [];
  return Object.fromEntries(
    props.filter((p) => p.type === 'property').map((p) => [p.key, p.value]),
  );
}

// Release builds shrink code and resources with R8, keeping what the libraries find by name; a
// preview APK carries ARM code only; a development build has the development client it asks for.
function checkBuildProfiles(config) {
  const release = {
    'android.enableMinifyInReleaseBuilds': 'true',
    'android.enableShrinkResourcesInReleaseBuilds': 'true',
  };
  const abis = { preview: 'arm64-v8a,armeabi-v7a', production: undefined };
  for (const variant of ['preview', 'production']) {
    const props = gradleProperties(variant);
    for (const [key, value] of Object.entries(release)) {
      if (props[key] !== value) problems.push(`${variant}: ${key} is ${props[key]}, not ${value}`);
    }
    if (props.reactNativeArchitectures !== abis[variant]) {
      problems.push(`${variant}: the ABIs are ${props.reactNativeArchitectures ?? 'all'}`);
    }
  }
  const buildProperties = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
  );
  if (!/-keep class /.test(buildProperties?.[1]?.android?.extraProguardRules ?? '')) {
    problems.push('release builds have no keep rules for R8');
  }
  const eas = readJson(join(appDir, 'eas.json'));
  for (const profile of ['preview', 'production']) {
    if (eas.build?.[profile]?.credentialsSource !== 'remote') {
      problems.push(`the ${profile} profile is not signed with the credentials EAS keeps`);
    }
  }
  const app = readJson(join(appDir, 'package.json'));
  if (eas.build?.development?.developmentClient && !app.dependencies?.['expo-dev-client']) {
    problems.push(
      'the development profile asks for a development client, but expo-dev-client is not a dependency',
    );
  }
}

const SCHEME_PLUGIN = './plugins/without_scheme_intent_filters';

/** The intent filters of the manifest prebuild would write, as `action/category` texts. */
function intentFilters(manifest) {
  // Keeps the part after the last dot, so android.intent.action.MAIN becomes MAIN.
  const names = (items) => (items ?? []).map((i) => i.$['android:name'].split('.').pop());
  // Levels missing from the manifest give an empty list, which checkScheme then reports because it
  // wants exactly one filter.
  return (manifest?.manifest?.application ?? [])
    .flatMap((a) => a.activity ?? [])
    .flatMap((a) => a['intent-filter'] ?? [])
    .map((f) => {
      const schemes = (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean);
      const text = `${names(f.action).join(',')}/${names(f.category).join(',')}`;
      // The launcher filter reads MAIN/LAUNCHER; one that opens links of a scheme abc would read
      // VIEW/DEFAULT,BROWSABLE abc: and so differ from it.
      return schemes.length ? `${text} ${schemes.join(',')}:` : text;
    });
}

// The config keeps a scheme, which expo-linking and expo-router need to start a release build,
// but no other app may open the app's screens through it: the manifest may only launch the app.
function checkScheme(config) {
  if (typeof config.scheme !== 'string' || config.scheme === '') {
    problems.push('the config has no scheme (expo-linking throws at start-up without one)');
  }
  if (!(config.plugins ?? []).includes(SCHEME_PLUGIN)) {
    problems.push(`the plugin ${SCHEME_PLUGIN} is not listed`);
  }
  const { config: introspected, error } = introspect('production');
  if (!introspected) {
    problems.push(`the introspected config fails:\n${error}`);
    return;
  }
  const manifest = introspected._internal?.modResults?.android?.manifest;
  checkNotifications(config, manifest);
  checkStorageWrite(manifest);
  const filters = intentFilters(manifest);
  if (filters.length !== 1 || filters[0] !== 'MAIN/LAUNCHER') {
    problems.push(
      `the manifest's intent filters are [${filters.join('; ')}], not only MAIN/LAUNCHER`,
    );
  }
}

/** The manifest's permission entries: each one's attributes, and its name without the prefix. */
function manifestPermissions(manifest) {
  return (manifest?.manifest?.['uses-permission'] ?? []).map((p) => ({
    ...p.$,
    name: p.$['android:name'].replace('android.permission.', ''),
  }));
}

// Reminders: expo-notifications' plugin, the notification permission of Android 13, and no
// exact alarm (an inexact one is enough, and the Play Store restricts the exact ones).
function checkNotifications(config, manifest) {
  if (!(config.plugins ?? []).some((p) => (Array.isArray(p) ? p[0] : p) === 'expo-notifications'))
    problems.push('the plugin expo-notifications is not listed');
  const entries = manifestPermissions(manifest);
  const asked = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p.name);
  const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p.name);
  if (!asked.includes('POST_NOTIFICATIONS'))
    problems.push('the manifest does not ask for POST_NOTIFICATIONS');
  for (const p of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) {
    if (asked.includes(p)) problems.push(`the manifest asks for ${p}`);
    if (!removed.includes(p)) problems.push(`the manifest does not remove ${p} from the libraries`);
  }
  const meta = (manifest?.manifest?.application ?? [])
    .flatMap((a) => a['meta-data'] ?? [])
    .map((m) => m.$['android:name']);
  if (!meta.includes('expo.modules.notifications.default_notification_icon'))
    problems.push("the manifest has no icon for the app's notifications (the plugin did not run)");
}

// The image picker needs the storage write to take a photo on Android 9 and older; the libraries
// ask for it up to API 32, the app's entry keeps it to 28.
function checkStorageWrite(manifest) {
  const write = manifestPermissions(manifest).filter((p) => p.name === 'WRITE_EXTERNAL_STORAGE');
  const ok =
    write.length === 1 &&
    write[0]['android:maxSdkVersion'] === '28' &&
    write[0]['tools:replace'] === 'android:maxSdkVersion' &&
    write[0]['tools:node'] === undefined;
  if (!ok) {
    problems.push(
      `the manifest's storage write is ${JSON.stringify(write)}, not one entry up to API 28 that replaces the libraries' limit`,
    );
  }
}

const WEB_GLOBALS = new Set(['window', 'document', 'localStorage', 'indexedDB']);

/** Where a web-only global is used in one file: `name line:column` texts. */
function webGlobalsIn(file) {
  const text = readFileSync(file, 'utf8');
  // The last argument sets parent links, which visit needs to tell a global from a member name.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  // A name the file declares itself (`const window = useWindowDimensions()`) is not the global.
  const declared = new Set();
  // Runs over the whole file before visit does, so a declaration further down counts as well.
  // Scopes are not told apart: one declaration exempts the name throughout the file.
  const collect = (node) => {
    if (
      (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) &&
      ts.isIdentifier(node.name)
    ) {
      declared.add(node.name.text);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);
  const at = (node, name) => {
    const { line, character } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${name} ${line + 1}:${character + 1}`);
  };
  const visit = (node) => {
    if (ts.isIdentifier(node) && WEB_GLOBALS.has(node.text) && !declared.has(node.text)) {
      // In window.open the identifier is the object and not the member name, so it is still
      // reported.
      const parent = node.parent;
      // `x.window`, `{ window: 1 }` and declarations name something else.
      const isMember =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        (ts.isPropertySignature(parent) && parent.name === node);
      if (!isMember) at(node, node.text);
    }
    // Only the subtle member is reported, not crypto itself; the globalThis prefix is cut so that
    // both spellings match.
    if (
      ts.isPropertyAccessExpression(node) &&
      node.name.text === 'subtle' &&
      node.expression.getText(source).replace(/^globalThis\./, '') === 'crypto'
    ) {
      at(node, 'crypto.subtle');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function checkGlobals() {
  for (const dir of ['core/src', 'order_app/src']) {
    // From the views folder this reads tab_bar.tsx but skips tab_bar.web.tsx and
    // tab_bar_web.test.tsx.
    const files = readdirSync(join(root, dir), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    for (const f of files) {
      const file = join(root, dir, f);
      for (const use of webGlobalsIn(file)) {
        problems.push(`${relative(root, file)}: ${use} (web only: move it to a .web.ts file)`);
      }
    }
  }
}

// Strings that only the development reload client holds (React Native's and the Metro runtime's):
// the release bundle keeps a shim under the name HMRClient, so the name itself says nothing.
const RELOAD_CLIENT = [
  'Expected HMRClient.setup() call at startup.',
  '[WebSocketHMRClient] Unknown state: ',
];

/** The names core's test fakes export; a bundle that holds one carries the fakes. */
function fakeNames() {
  const text = readFileSync(join(root, 'core', 'src', 'platform', 'fakes.ts'), 'utf8');
  return [...text.matchAll(/^export (?:class|function|const) (\w+)/gm)].map((m) => m[1]);
}

/** What a release Hermes bundle holds that the app does not run, and its size. */
function checkHermesBundle(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length !== 1) {
    problems.push(`the export holds ${bundles.length} Hermes bundles, not one`);
    return;
  }
  const bytes = readFileSync(join(dir, bundles[0]));
  const text = bytes.toString('latin1');
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  process.stdout.write(
    `release Hermes bundle: ${kib(bytes.length)}, gzip ${kib(gzipSync(bytes).length)}\n`,
  );
  if (RELOAD_CLIENT.some((s) => text.includes(s))) {
    problems.push('the release bundle holds the development reload client (HMRClient)');
  }
  const names = fakeNames();
  // No names read would let the fakes through unseen.
  if (names.length === 0) problems.push('no exported names read from core/src/platform/fakes.ts');
  const fakes = names.filter((name) => text.includes(name));
  if (fakes.length) problems.push(`the release bundle holds test fakes: ${fakes.join(', ')}`);
}

/**
 * Every font the export carries is one of the app's own (core/assets/fonts); a library's font
 * would ship in the app unused. Export assets are named by the MD5 of their bytes.
 */
function checkFonts(out) {
  const fontDir = join(root, 'core', 'assets', 'fonts');
  const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
  const own = new Set(
    readdirSync(fontDir)
      .filter((f) => /\.(ttf|otf)$/.test(f))
      .map((f) => md5(join(fontDir, f))),
  );
  const assets = readJson(join(out, 'metadata.json')).fileMetadata.android.assets;
  const fonts = assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
  const foreign = fonts.filter((a) => !own.has(md5(join(out, a.path))));
  if (foreign.length) {
    const kib = foreign.reduce((n, a) => n + readFileSync(join(out, a.path)).length, 0) / 1024;
    problems.push(
      `the export carries ${foreign.length} font(s) the app does not draw with (${kib.toFixed(0)} KiB)`,
    );
  }
}

function checkExport() {
  // Bundled with the settings of eas.json's production build (its tree-shaking), all but the
  // variant, which would ask for the release URL.
  const bundling = Object.fromEntries(
    Object.entries(readJson(join(appDir, 'eas.json')).build.production.env).filter(
      ([key]) => key !== 'APP_VARIANT',
    ),
  );
  const out = mkdtempSync(join(tmpdir(), 'koravi-android-'));
  try {
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'android', '--output-dir', out],
      {
        cwd: appDir,
        stdio: 'inherit',
        env: { ...process.env, ...bundling, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (r.status !== 0) {
      problems.push('expo export -p android failed');
      return;
    }
    checkHermesBundle(out);
    checkFonts(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** `expo-modules-autolinking CMD --platform android --json` in the app: its JSON. */
function autolinking(cmd) {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    [cmd, '--platform', 'android', '--json'],
    { cwd: appDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${cmd} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The directory of the package that holds `dir`. */
function packageOf(dir) {
  let d = dir;
  while (d !== '/' && !existsSync(join(d, 'package.json'))) d = join(d, '..');
  return d;
}

/** The native modules a Gradle build of the app links: name -> the package's directory. */
function autolinkedModules() {
  const modules = new Map();
  for (const m of autolinking('resolve').modules) {
    const sourceDir = m.projects?.[0]?.sourceDir;
    if (sourceDir) modules.set(m.packageName, packageOf(sourceDir));
  }
  for (const [name, dep] of Object.entries(autolinking('react-native-config').dependencies)) {
    modules.set(name, dep.root);
  }
  return modules;
}

/**
 * Whether `version` is what the SDK names in `wanted`. A `~x.y.z` range also takes an older patch
 * of x.y: the registry here lags behind by a patch for a few Expo packages, and a patch of the
 * same SDK line links the same native code.
 */
function expected(semver, version, wanted) {
  if (semver.satisfies(version, wanted)) return true;
  const tilde = /^~(\d+)\.(\d+)\.\d+$/.exec(wanted);
  const v = semver.parse(version);
  return Boolean(
    tilde && v && v.major === +tilde[1] && v.minor === +tilde[2] && !v.prerelease.length,
  );
}

function checkNative() {
  const appRequire = createRequire(join(appDir, 'package.json'));
  const semver = appRequire('semver');
  const sdk = readJson(appRequire.resolve('expo/bundledNativeModules.json'));
  const reactNative = readJson(appRequire.resolve('react-native/package.json')).version;
  if (reactNative !== sdk['react-native']) {
    problems.push(`react-native is ${reactNative}; the SDK expects ${sdk['react-native']}`);
  }
  const listed = [];
  const validators = [];
  for (const [name, dir] of [...autolinkedModules()].sort(([a], [b]) => a.localeCompare(b))) {
    // A linked module's own React Native check, which its Gradle build runs.
    const validator = join(dir, 'scripts', 'validate-react-native-version.js');
    if (existsSync(validator)) validators.push(validator);
    const version = readJson(join(dir, 'package.json')).version;
    const wanted = sdk[name];
    listed.push(`  ${name}@${version}${wanted ? ` (SDK: ${wanted})` : ''}`);
    if (wanted && !expected(semver, version, wanted)) {
      problems.push(`${name} is ${version}; the SDK expects ${wanted} (${relative(root, dir)})`);
    }
  }
  process.stdout.write(`autolinked Android modules:\n${listed.join('\n')}\n`);
  for (const script of validators) {
    const r = spawnSync('node', [script, reactNative], { encoding: 'utf8' });
    if (r.status !== 0) {
      problems.push(
        `${relative(root, script)} refuses React Native ${reactNative}: ${(r.stderr + r.stdout).trim()}`,
      );
    }
  }
}

const checks = {
  config: checkConfig,
  globals: checkGlobals,
  export: checkExport,
  native: checkNative,
};
const what = process.argv[2];
if (checks[what]) checks[what]();
else {
  process.stdout.write(`usage: node scripts/android_checks.mjs ${Object.keys(checks).join('|')}\n`);
  // A missing or unknown check name exits with 2, apart from the 1 of a failed check.
  process.exit(2);
}
if (problems.length) {
  process.stdout.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`${what}: fine\n`);
