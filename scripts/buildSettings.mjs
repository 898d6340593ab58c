// The build settings of the app, in one table: the environment name each is built with, the app's name
// for it, the form its value must have, a development value for the local stand-in, the value tests
// use, and whether the stand-in needs it too. Read by the build, the app, `npm start`, the browser tests
// and the stand-in; plain JavaScript without imports, so that the machine's own Node and the browser
// build both read it.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const LOWER_DIGITS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM = LETTERS + '0123456789';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** `n` characters of `alphabet`, each drawn uniformly. */
function pick(alphabet, n) {
  const out = [];
  const limit = 256 - (256 % alphabet.length);
  while (out.length < n) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(n * 2))) {
      if (byte < limit && out.length < n) out.push(alphabet[byte % alphabet.length]);
    }
  }
  return out.join('');
}

const hex = (bytes) =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

export const BUILD_SETTINGS = /** @type {const} */ ([
  // "origin" means the address the app was served from: the local stand-in serves both.
  { env: 'VITE_API_HOST', key: 'apiHost', form: /^(origin|https?:\/\/[^\s/]+)$/, dev: () => 'origin', test: 'http://127.0.0.1:1' },
  { env: 'VITE_APP_ID', key: 'appId', form: /^[A-Za-z0-9._-]+$/, dev: () => 'com.nuvak.chat.dev', test: 'com.nuvak.chat.test', standIn: true },
  { env: 'VITE_AES_KEY', key: 'aesKey', form: /^[A-Za-z]{16}$/, dev: () => pick(LETTERS, 16), test: 'QwErTyUiOpAsDfGh', standIn: true, secret: 'AES key' },
  { env: 'VITE_AES_IV', key: 'aesIv', form: /^[a-z0-9]{16}$/, dev: () => pick(LOWER_DIGITS, 16), test: 'k3y5f0rt35t1ng0x', standIn: true, secret: 'AES IV' },
  { env: 'VITE_SIGN_CONSTANT', key: 'signConstant', form: /^[A-Za-z0-9]{47}$/, dev: () => pick(ALNUM, 47), test: 'Zx9Cv8Bn7Mq6Lw5Ke4Jr3Ht2Gy1Fu0DiSoPaQbWcEdRfTgY', standIn: true, secret: 'signing constant' },
  { env: 'VITE_SPEECH_BASE', key: 'speechBase', form: /^(origin|wss?:\/\/\S+)$/, dev: () => 'origin', test: 'ws://127.0.0.1:1' },
  { env: 'VITE_SPEECH_KEY', key: 'speechKey', form: /^[0-9a-f]{32}$/, dev: () => hex(16), test: '00112233445566778899aabbccddeeff', standIn: true },
  { env: 'VITE_SPEECH_WORD', key: 'speechWord', form: /^[A-Z]{14}$/, dev: () => pick(UPPER, 14), test: 'ABCDEFGHIJKLMN', standIn: true },
  { env: 'VITE_SPEECH_MARK', key: 'speechMark', form: /^.{3}$/u, dev: () => pick(ALNUM, 3), test: 'x7q', standIn: true },
  { env: 'VITE_SPEECH_SEP', key: 'speechSep', form: /^.$/u, dev: () => '|', test: '|', standIn: true },
  { env: 'VITE_STORE_URL', key: 'storeUrl', form: /^https?:\/\/\S+$/, dev: () => 'https://store.example.invalid/app/com.nuvak.chat', test: 'https://store.example.invalid/app' },
  { env: 'VITE_PRIVACY_URL', key: 'privacyUrl', form: /^https?:\/\/\S+$/, dev: () => 'https://nuvak.example.invalid/privacy', test: 'https://nuvak.example.invalid/privacy' },
  { env: 'VITE_TERMS_URL', key: 'termsUrl', form: /^https?:\/\/\S+$/, dev: () => 'https://nuvak.example.invalid/terms', test: 'https://nuvak.example.invalid/terms' },
  { env: 'VITE_SUPPORT_EMAIL', key: 'supportEmail', form: /^[^\s@]+@[^\s@]+$/, dev: () => 'support@nuvak.example.invalid', test: 'support@nuvak.example.invalid' },
  { env: 'VITE_AD_UNIT_ID', key: 'adUnitId', form: /^\S+$/, dev: () => 'dev-interstitial', test: 'test-interstitial' },
  // Google sign-in's OAuth client id (its web client id, which the phone's sign-in asks for too).
  { env: 'VITE_GOOGLE_CLIENT_ID', key: 'googleClientId', form: /^[A-Za-z0-9._-]+$/, dev: () => 'dev-client.apps.example.invalid', test: 'test-client.apps.example.invalid' },
  // The built-in chat bots' pictures: an address, or a path on the API host (the stand-in serves these).
  { env: 'VITE_BOT_ICON_GPT3', key: 'botIconGpt3', form: /^(\/\S+|https?:\/\/\S+)$/, dev: () => '/media/defaults/gpt3.svg', test: '/media/defaults/gpt3.svg' },
  { env: 'VITE_BOT_ICON_GPT4', key: 'botIconGpt4', form: /^(\/\S+|https?:\/\/\S+)$/, dev: () => '/media/defaults/gpt4.svg', test: '/media/defaults/gpt4.svg' },
  { env: 'VITE_BOT_ICON_ZH_GPT3', key: 'botIconZhGpt3', form: /^(\/\S+|https?:\/\/\S+)$/, dev: () => '/media/defaults/zh_gpt3.svg', test: '/media/defaults/zh_gpt3.svg' },
  { env: 'VITE_BOT_ICON_ZH_GPT4', key: 'botIconZhGpt4', form: /^(\/\S+|https?:\/\/\S+)$/, dev: () => '/media/defaults/zh_gpt4.svg', test: '/media/defaults/zh_gpt4.svg' },
  { env: 'VITE_APP_TITLE', key: 'appTitle', form: /^.+$/, dev: () => 'Nuvak', test: 'Nuvak', fallback: 'Nuvak' },
]);

/** The settings by the app's names, from values by environment name; a missing value is its fallback or "". */
export function settingsFromEnv(env) {
  return Object.fromEntries(BUILD_SETTINGS.map((s) => [s.key, env[s.env] ?? s.fallback ?? '']));
}

/** The test values by environment name. */
export function testEnv() {
  return Object.fromEntries(BUILD_SETTINGS.map((s) => [s.env, s.test]));
}

/** The stand-in's share of the settings, by the app's names, from values by environment name. */
export function standInSettingsFromEnv(env) {
  return Object.fromEntries(
    BUILD_SETTINGS.filter((s) => s.standIn).map((s) => {
      const value = env[s.env];
      if (!value) throw new Error(`The setting ${s.env} is missing`);
      return [s.key, value];
    }),
  );
}
