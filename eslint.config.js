import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The outside world as only `src/platform` may touch it: browser globals, the maps library, adapters.
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'google', 'fetch'];
const ADAPTERS = ['**/platform/web/*', '**/platform/native/*', '**/platform/sim/*'];
const ASK_A_PORT = 'Above src/platform, ask a port (src/platform/platform.ts) instead.';

// `google.maps` in types or values belongs to the Google maps adapter alone.
const GOOGLE_MAPS = [
  "TSQualifiedName[left.type='Identifier'][left.name='google']",
  "TSTypeQuery[exprName.type='Identifier'][exprName.name='google']",
  "MemberExpression[object.type='Identifier'][object.name='google']",
  "MemberExpression[property.type='Identifier'][property.name='google']",
].map((selector) => ({
  selector,
  message: 'Google Maps is reached through the maps port (src/platform/maps.ts).',
}));

// Dynamic imports escape no-restricted-imports.
const ADAPTER_CHUNKS = [
  { selector: 'ImportExpression[source.value=/platform\\/(web|native|sim)\\//]', message: ASK_A_PORT },
  {
    selector: 'ImportExpression[source.value=/^(@capacitor\\/|@capawesome-team\\/|cordova-|onesignal-)/]',
    message: ASK_A_PORT,
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-sim/',
      'bench/.out/',
      'dev-backend/data/',
      'android/',
      'coverage/',
      'e2e/screenshots/',
      // Local scratch work, never committed.
      '.scratch/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts'],
    ignores: ['src/platform/web/google-maps*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...GOOGLE_MAPS] },
  },
  {
    // Everything above the ports; `src/main.ts` is where the adapters are picked.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ADAPTERS, message: `Adapters are chosen in src/main.ts. ${ASK_A_PORT}` },
            // The device plugins are reached through their native adapters only.
            {
              group: ['@capacitor/*', '@capawesome-team/*', 'cordova-*', 'onesignal-*'],
              message: ASK_A_PORT,
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...GOOGLE_MAPS, ...ADAPTER_CHUNKS],
    },
  },
  {
    // Tests may draw views into a document of their own.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: ASK_A_PORT }))],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
