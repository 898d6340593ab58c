/*
 * Builds the flat ESLint configuration, whose project rules keep imports pointing down the layers
 * and time coming from one clock. LAYERS, ordered lowest first, is turned into one
 * `no-restricted-imports` entry per layer: refusedFor works out the patterns for an index, and the
 * advice table supplies the end of each message. Those entries are spread into the exported list
 * after the shared TypeScript rules, followed by blocks for server/, for timers and dates in src/,
 * and for plain JavaScript. Adding or moving a layer in LAYERS therefore changes the lint without
 * an edit here.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { LAYERS } from './scripts/layers.mjs';

// Where to go instead, by the importing folder; the default suits any folder.
const ADVICE = {
  platform: 'ports know nothing of the app; pass in what they need as arguments or callbacks',
  base: 'leaf modules know nothing above them; the account layer writes the session, start-up writes the settings',
  localization: 'localization/ and themes/ sit side by side; move what both need down to base/',
  themes: 'localization/ and themes/ sit side by side; move what both need down to base/',
  models: 'the signed-in user is in base/session; JSON helpers are in base/json',
  api: 'the token and user are in base/session, the settings and start-up values in base/settings, preference keys in base/',
  db: 'the signed-in user is in base/session',
};
/**
 * Layers without an entry in ADVICE, such as services, widgets and pages, end up here; `target` is
 * the refused name as the message shows it, `pages/` or `app`.
 */
const DEFAULT_ADVICE = (target) =>
  `a lower layer tells a higher one by an event or an observable value that ${target} subscribes to`;

/**
 * Left out of both the layer rules and the clock rules, so tests may import from any layer and use
 * real timers.
 */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

/** The import patterns that files of layer `index` may not use. */
function refusedFor(index) {
  const own = LAYERS[index];
  const from = own.folders ? `${own.folders[0]}/` : own.files[0];
  const advice = (target) => ADVICE[own.folders?.[0]] ?? DEFAULT_ADVICE(target);
  const refused = [];
  LAYERS.forEach((layer, i) => {
    // True when either layer names a folder of the other as its peer. It matters for themes, which
    // comes after localization and would otherwise be allowed to import it.
    const peer = [own.peerOf, layer.peerOf].some(
      (p) => p !== undefined && [own, layer].some((l) => l.folders?.includes(p)),
    );
    // Lower layers are allowed unless they are peers, so base (index 1) is refused everything from
    // index 2 up, and the last layer gets an empty list.
    if (i === index || (i < index && !peer)) return;
    // Matches relative paths alone: for `api`, both `../api` and `../../api/client` are caught,
    // while `../apiary` is not.
    for (const folder of layer.folders ?? [])
      refused.push({
        regex: `^(\\./|(\\.\\./)+)${folder}(/|$)`,
        message: `${from} may not import ${folder}/, which is not below it: ${advice(`${folder}/`)}.`,
      });
    // The end anchor keeps `config` from also refusing `../configure`; the extension is optional.
    for (const file of layer.files ?? [])
      refused.push({
        regex: `^(\\./|(\\.\\./)+)${file}(\\.tsx?)?$`,
        message: `${from} may not import ${file}, which is not below it: ${advice(file)}.`,
      });
  });
  return refused;
}

/**
 * ESLint replaces a rule's options instead of merging them when several entries match a file, so
 * the globs of different layers must not overlap.
 */
const layerRules = LAYERS.map((layer, index) => ({
  files: [
    ...(layer.folders ?? []).map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ...(layer.files ?? []).map((file) => `src/${file}.{ts,tsx}`),
  ],
  ignores: TEST_FILES,
  rules: { 'no-restricted-imports': ['error', { patterns: refusedFor(index) }] },
}));

const CLOCK = 'take time from the clock port (src/platform/clock.ts), so that tests can drive it';

/**
 * An object holding nothing but `ignores` applies to the whole run; beside `files` it narrows just
 * that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'dist-e2e-dev', 'android', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules,
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message:
                'The stand-in is a peer of the app: it checks the protocol with its own code, and takes shared settings from scripts/buildSettings.mjs.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/platform/clock.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: `Use clock().setTimeout: ${CLOCK}.` },
        { name: 'setInterval', message: `Use clock().setTimeout again from its callback: ${CLOCK}.` },
        { name: 'clearTimeout', message: `Use clock().clearTimeout: ${CLOCK}.` },
        { name: 'clearInterval', message: `Use clock().clearTimeout: ${CLOCK}.` },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: `Use clock().now(): ${CLOCK}.` },
        { object: 'globalThis', property: 'setTimeout', message: `Use clock().setTimeout: ${CLOCK}.` },
        { object: 'window', property: 'setTimeout', message: `Use clock().setTimeout: ${CLOCK}.` },
        { object: 'globalThis', property: 'setInterval', message: `Use clock().setTimeout: ${CLOCK}.` },
        { object: 'window', property: 'setInterval', message: `Use clock().setTimeout: ${CLOCK}.` },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: `Use new Date(clock().now()): ${CLOCK}.`,
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
