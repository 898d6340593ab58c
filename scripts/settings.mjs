// The build-time settings as files and checks: development values in .env.local, and which values are
// missing or malformed. The settings themselves are listed in buildSettings.mjs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { BUILD_SETTINGS } from './buildSettings.mjs';

/** name → { form (a check of the value), dev (a development value) }, from the table of build settings. */
export const SETTINGS = Object.fromEntries(BUILD_SETTINGS.map((s) => [s.env, { form: s.form, dev: s.dev }]));

export const SETTING_NAMES = Object.keys(SETTINGS);

/** A fresh set of development values. */
export function developmentSettings() {
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, SETTINGS[name].dev()]));
}

/** Build modes for the local stand-in; every other mode is a release (`npm run build` is "production"). */
export const LOCAL_MODES = ['development', 'e2e', 'test'];

// A release sends the token and the signed values: its hosts are named and encrypted. "origin" would be
// the web view's own address on the phone.
const RELEASE_FORMS = {
  VITE_API_HOST: /^https:\/\/[^\s/]+$/,
  VITE_SPEECH_BASE: /^wss:\/\/\S+$/,
};

/** Names whose value is missing or not of its form for a build in `mode`; never the values themselves. */
export function invalidSettings(values, mode = 'development') {
  const release = !LOCAL_MODES.includes(mode);
  return SETTING_NAMES.filter((name) => {
    const value = values[name];
    if (typeof value !== 'string' || !SETTINGS[name].form.test(value)) return true;
    return release && name in RELEASE_FORMS && !RELEASE_FORMS[name].test(value);
  });
}

export function readEnvFile(path) {
  const values = {};
  if (!existsSync(path)) return values;
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    if (/^'.*'$|^".*"$/.test(value)) value = value.slice(1, -1);
    values[match[1]] = value;
  }
  return values;
}

function quote(value) {
  return `'${value}'`;
}

export function writeEnvFile(path, values) {
  const lines = [
    '# Development settings for the local stand-in service, made by `npm start`. Never commit this file.',
    ...SETTING_NAMES.map((name) => `${name}=${quote(values[name])}`),
    '',
  ];
  writeFileSync(path, lines.join('\n'), { mode: 0o600 });
}

/** Makes `.env.local` with development values when it is missing or incomplete; returns the values. */
export function ensureDevelopmentEnv(path) {
  const existing = readEnvFile(path);
  const bad = invalidSettings(existing);
  if (bad.length === 0) return existing;
  const fresh = developmentSettings();
  const values = {
    ...fresh,
    ...Object.fromEntries(SETTING_NAMES.filter((n) => !bad.includes(n)).map((n) => [n, existing[n]])),
  };
  writeEnvFile(path, values);
  return values;
}
