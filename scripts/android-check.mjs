// Part of `npm test`: builds the phone form of the app, runs `npx cap sync android` as a developer would,
// and checks that the committed Android project is what the sync makes of it.
// Runs on the project's Node (npm scripts put node_modules/.bin first); needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { root, toolEnv } from './setup.mjs';
import { developmentSettings } from './settings.mjs';

// What index.html loads before the first screen can draw (the entry and its static imports), gzipped.
const START_BUDGET_BYTES = 200 * 1024;

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const webDir = resolve(root, '.tmp', 'android-web');
const publicAssets = resolve(root, 'android/app/src/main/assets/public');
const problems = [];

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
  return result.stdout;
}

function trackedAndroidFiles() {
  const listed = run('git', ['ls-files', '-z', '--', 'android'], toolEnv());
  const hashes = new Map();
  for (const file of listed.split('\0').filter(Boolean)) {
    const path = resolve(root, file);
    hashes.set(
      file,
      existsSync(path) ? createHash('sha1').update(readFileSync(path)).digest('hex') : 'absent',
    );
  }
  return hashes;
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// A development build of the phone form: settings of the right shape, none of them real.
const settings = {
  ...developmentSettings(),
  VITE_API_HOST: 'https://api.example.invalid',
  VITE_SPEECH_BASE: 'wss://speech.example.invalid',
};
run(
  'vite',
  ['build', '--logLevel', 'warn', '--mode', 'android'],
  toolEnv({ ...settings, QV_OUT_DIR: webDir }),
);

// The start-up budget, measured on the phone build that users get.
const html = readFileSync(join(webDir, 'index.html'), 'utf8');
const startFiles = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
].map((m) => m[1]);
const startBytes = startFiles.reduce(
  (sum, file) => sum + gzipSync(readFileSync(join(webDir, file))).length,
  0,
);
console.log(
  `Start-up JavaScript: ${(startBytes / 1024).toFixed(1)} KiB gzipped in ${startFiles.length} files (budget ${START_BUDGET_BYTES / 1024} KiB)`,
);
if (startFiles.length === 0) problems.push('index.html loads no script: the budget cannot be measured');
if (startBytes > START_BUDGET_BYTES) {
  problems.push(
    `The JavaScript that index.html loads at start is ${(startBytes / 1024).toFixed(1)} KiB gzipped, over the ${START_BUDGET_BYTES / 1024} KiB budget: load pages on demand (src/platform/lazyView.ts)`,
  );
}

// The browser's development sign-in belongs to builds for the local stand-in only.
const DEVELOPMENT_IDENTITY = 'dev-google-identity-token';
const withIdentity = filesUnder(webDir).filter(
  (file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(DEVELOPMENT_IDENTITY),
);
if (withIdentity.length > 0) {
  problems.push(
    `The phone build holds the development sign-in identity (${withIdentity.map((f) => relative(webDir, f)).join(', ')})`,
  );
}

const before = trackedAndroidFiles();
// The application id must come from capacitor.config.ts alone, as in a build without settings.
const syncEnv = toolEnv({ QV_WEB_DIR: webDir });
delete syncEnv.VITE_APP_ID;
delete syncEnv.VITE_APP_TITLE;
run('cap', ['sync', 'android'], syncEnv);
const after = trackedAndroidFiles();

const changed = [...after].filter(([file, hash]) => before.get(file) !== hash).map(([file]) => file);
const untracked = run('git', ['ls-files', '--others', '--exclude-standard', '--', 'android'], toolEnv())
  .split('\n')
  .filter(Boolean);
if (changed.length > 0 || untracked.length > 0) {
  problems.push(
    `\`npx cap sync android\` changes the Android project: run it and commit ${[...changed, ...untracked].join(', ')}`,
  );
}

const manifest = readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
const expected = [...PERMISSIONS].sort();
if (JSON.stringify([...permissions].sort()) !== JSON.stringify(expected)) {
  problems.push(
    `The manifest's permissions are ${permissions.join(', ')}; expected exactly ${expected.join(', ')}`,
  );
}

const configEnv = toolEnv();
delete configEnv.VITE_APP_ID;
const appId = run(
  'node',
  [
    '--input-type=module',
    '-e',
    "const c = (await import('./capacitor.config.ts')).default; process.stdout.write(c.appId)",
  ],
  configEnv,
);
const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
if (applicationId !== appId) {
  problems.push(
    `android/app/build.gradle has applicationId ${applicationId}; capacitor.config.ts gives ${appId}`,
  );
}

const wasm = filesUnder(publicAssets).filter((file) => file.endsWith('.wasm'));
if (wasm.length > 0) {
  problems.push(
    `The phone build carries ${wasm.map((f) => relative(root, f)).join(', ')}: the browser database belongs to browser builds`,
  );
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log('The Android project matches `npx cap sync android`.');
