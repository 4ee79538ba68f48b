// Checks of the Android build that run without an Android SDK, for `npm test`:
//   node scripts/android_checks.mjs config    the public Expo config, its refusals, and the
//                                             manifest's intent filters
//   node scripts/android_checks.mjs globals   no web-only global outside `*.web.ts(x)` files
//   node scripts/android_checks.mjs export    `expo export -p android` succeeds, tree-shaken
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { root } from './setup.mjs';

const appDir = join(root, 'order_app');
const problems = [];

/** `expo config --type TYPE` with the given settings: its JSON, or the error it printed. */
function expoConfig(env, type = 'public') {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', type, '--json'],
    {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', APP_VARIANT: '', API_BASE_URL: '', ...env },
    },
  );
  return r.status === 0 ? { config: JSON.parse(r.stdout) } : { error: r.stderr + r.stdout };
}

const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

function checkConfig() {
  const permissions = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'INTERNET'];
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
  for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']) {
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

  // A production build without a URL, or with a plain HTTP one, stops at config time.
  for (const url of ['', 'http://api.koravi.test/api/v1']) {
    const r = expoConfig({ APP_VARIANT: 'production', API_BASE_URL: url });
    if (r.config || !/API_BASE_URL/.test(r.error)) {
      problems.push(`a production config with API_BASE_URL "${url}" is not refused`);
    }
  }
}

const SCHEME_PLUGIN = './plugins/without_scheme_intent_filters';

/** The intent filters of the manifest prebuild would write, as `action/category` texts. */
function intentFilters(manifest) {
  const names = (items) => (items ?? []).map((i) => i.$['android:name'].split('.').pop());
  return (manifest?.manifest?.application ?? [])
    .flatMap((a) => a.activity ?? [])
    .flatMap((a) => a['intent-filter'] ?? [])
    .map((f) => {
      const schemes = (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean);
      const text = `${names(f.action).join(',')}/${names(f.category).join(',')}`;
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
  const { config: introspected, error } = expoConfig(
    { APP_VARIANT: 'production', API_BASE_URL: 'https://api.koravi.test/api/v1' },
    'introspect',
  );
  if (!introspected) {
    problems.push(`the introspected config fails:\n${error}`);
    return;
  }
  const filters = intentFilters(introspected._internal?.modResults?.android?.manifest);
  if (filters.length !== 1 || filters[0] !== 'MAIN/LAUNCHER') {
    problems.push(
      `the manifest's intent filters are [${filters.join('; ')}], not only MAIN/LAUNCHER`,
    );
  }
}

const WEB_GLOBALS = new Set(['window', 'document', 'localStorage', 'indexedDB']);

/** Where a web-only global is used in one file: `name line:column` texts. */
function webGlobalsIn(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  // A name the file declares itself (`const window = useWindowDimensions()`) is not the global.
  const declared = new Set();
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
      const parent = node.parent;
      // `x.window`, `{ window: 1 }` and declarations name something else.
      const isMember =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        (ts.isPropertySignature(parent) && parent.name === node);
      if (!isMember) at(node, node.text);
    }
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

// Expo's tree-shaking, for the release bundle as for the web's (order_app's `export:web`).
const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function checkExport() {
  const out = mkdtempSync(join(tmpdir(), 'koravi-android-'));
  try {
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'android', '--output-dir', out],
      // Tree-shaken, as eas.json's release builds bundle it.
      {
        cwd: appDir,
        stdio: 'inherit',
        env: { ...process.env, ...treeShaking, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (r.status !== 0) problems.push('expo export -p android failed');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const checks = { config: checkConfig, globals: checkGlobals, export: checkExport };
const what = process.argv[2];
if (checks[what]) checks[what]();
else {
  process.stdout.write(`usage: node scripts/android_checks.mjs ${Object.keys(checks).join('|')}\n`);
  process.exit(2);
}
if (problems.length) {
  process.stdout.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`${what}: fine\n`);
