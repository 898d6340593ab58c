// The build-time settings of the app: their names, their forms, and random values for local development.
// Shared by `npm start`, the browser tests, the release-build check and the local stand-in service.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const LOWER_DIGITS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM = LETTERS + '0123456789';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const pick = (alphabet, n) => Array.from({ length: n }, () => alphabet[randomInt(alphabet.length)]).join('');

/** name → { form (a check of the value), dev (a development value) } */
export const SETTINGS = {
  // "origin" means the address the app was served from: the local stand-in serves both.
  VITE_API_HOST: { form: /^(origin|https?:\/\/[^\s/]+)$/, dev: () => 'origin' },
  VITE_APP_ID: { form: /^[A-Za-z0-9._-]+$/, dev: () => 'com.nuvak.chat.dev' },
  VITE_AES_KEY: { form: /^[A-Za-z]{16}$/, dev: () => pick(LETTERS, 16) },
  VITE_AES_IV: { form: /^[a-z0-9]{16}$/, dev: () => pick(LOWER_DIGITS, 16) },
  VITE_SIGN_CONSTANT: { form: /^[A-Za-z0-9]{47}$/, dev: () => pick(ALNUM, 47) },
  VITE_SPEECH_BASE: { form: /^(origin|wss?:\/\/\S+)$/, dev: () => 'origin' },
  VITE_SPEECH_KEY: { form: /^[0-9a-f]{32}$/, dev: () => randomBytes(16).toString('hex') },
  VITE_SPEECH_WORD: { form: /^[A-Z]{14}$/, dev: () => pick(UPPER, 14) },
  VITE_SPEECH_MARK: { form: /^.{3}$/u, dev: () => pick(ALNUM, 3) },
  VITE_SPEECH_SEP: { form: /^.$/u, dev: () => '|' },
  VITE_STORE_URL: { form: /^https?:\/\/\S+$/, dev: () => 'https://store.example.invalid/app/com.nuvak.chat' },
  VITE_PRIVACY_URL: { form: /^https?:\/\/\S+$/, dev: () => 'https://nuvak.example.invalid/privacy' },
  VITE_TERMS_URL: { form: /^https?:\/\/\S+$/, dev: () => 'https://nuvak.example.invalid/terms' },
  VITE_SUPPORT_EMAIL: { form: /^[^\s@]+@[^\s@]+$/, dev: () => 'support@nuvak.example.invalid' },
  VITE_AD_UNIT_ID: { form: /^\S+$/, dev: () => 'dev-interstitial' },
  VITE_APP_TITLE: { form: /^.+$/, dev: () => 'Nuvak' },
};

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
