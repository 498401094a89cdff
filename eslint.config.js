import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const ASK_A_PORT = 'Above src/platform, ask a port (src/platform/platform.ts) instead.';

// The one room above the ports that touches the page: it hosts the toolkit's elements in the web view.
const PAGE_HOST = 'src/shell/host/**/*.ts';

// What code above the ports must not reach for itself: the page, timers, storage, sockets and clocks.
// `globalThis` and `self` are on the list, so `globalThis.document` is refused like `document`.
const OUTSIDE_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'google',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'setImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'matchMedia',
  'alert',
  'confirm',
  'prompt',
];

// The clock and the page reached by other ways than a global name.
const OUTSIDE_SYNTAX = [
  {
    selector: "MemberExpression[object.name='Date'][property.name='now']",
    message: `Date.now() reads the clock. ${ASK_A_PORT}`,
  },
  {
    selector: "MemberExpression[object.name='Date'][computed=true]",
    message: `Date['now']() reads the clock. ${ASK_A_PORT}`,
  },
  {
    selector: "VariableDeclarator[init.name='Date'] > ObjectPattern",
    message: `A method taken out of Date (its clock, \`now\`) still reads the clock. ${ASK_A_PORT}`,
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: `new Date() reads the clock. ${ASK_A_PORT}`,
  },
  {
    selector:
      'TSTypeReference[typeName.name=/^(Window|Document|Navigator|Location|Storage|WindowOrWorkerGlobalScope)$/]',
    message: `A page object handed in is still the page. ${ASK_A_PORT}`,
  },
];

// `google.maps` in types or values belongs to the Google maps adapter alone.
const GOOGLE_MAPS = [
  "TSQualifiedName[left.type='Identifier'][left.name='google']",
  "TSTypeQuery[exprName.type='Identifier'][exprName.name='google']",
  "MemberExpression[object.type='Identifier'][object.name='google']",
  "MemberExpression[property.type='Identifier'][property.name='google']",
].map((selector) => ({
  selector,
  message: 'Google Maps is reached through the maps port (src/platform/ports/maps.ts).',
}));

// Dynamic imports escape no-restricted-imports: those the rules can read are checked here, and a
// computed one, which no rule (and no bundler) can read, is refused.
const CHUNKS = [
  { selector: 'ImportExpression[source.value=/platform\\/(web|native|sim)\\//]', message: ASK_A_PORT },
  {
    selector:
      'ImportExpression[source.value=/^(@capacitor\\/|@capawesome-team\\/|cordova-|onesignal-|socket\\.io-client)/]',
    message: ASK_A_PORT,
  },
  {
    selector: "ImportExpression[source.type!='Literal']",
    message: 'A chunk is named by a literal import(), so that lint and the bundler can see what it loads.',
  },
];

// The layers, bottom up. Each may import only from those below it. Relative specifiers only, so that a
// package such as `@capacitor/app` is not taken for the app layer.
const folders = (...names) => `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`;
const SCREENS = ['pages'];
const APP = ['app'];
const SERVICES = ['providers', 'location', 'device', 'store'];
const SHELL = ['shell'];
const ADAPTERS = [
  '**/platform/web/**',
  '**/platform/native/**',
  '**/platform/sim/**',
  './web/*',
  './native/*',
  './sim/*',
];
const DEVICE_PLUGINS = ['@capacitor/*', '@capawesome-team/*', 'cordova-*', 'onesignal-*'];

const NO_BACKEND = {
  regex: folders('dev-backend'),
  message: 'The app never imports the development backend.',
};
const NO_TEST_KIT = {
  regex: folders('test'),
  message: 'The app never imports the test kit: tests hand their fakes in through the ports.',
};
// The pure shell (the thread, the stack, the dialogs) knows nothing of the page that hosts it.
const NO_PAGE_HOST = {
  regex: '^\\.{1,2}/(.*/)?host(/|$)',
  message: 'The shell does not import the page host (src/shell/host): src/main.ts hands it in.',
};

// The toolkit's overlay controllers are the dialogs port's to call (src/platform/web/ionic-dialogs.ts).
const CONTROLLERS = [
  'alertController',
  'loadingController',
  'actionSheetController',
  'modalController',
  'pickerController',
  'popoverController',
  'toastController',
  'menuController',
];
const NO_CONTROLLERS = ['@ionic/core', '@ionic/core/components'].map((name) => ({
  name,
  importNames: CONTROLLERS,
  message: `Dialogs go through the dialogs port (src/platform/ports/dialogs.ts). ${ASK_A_PORT}`,
}));
const NO_ADAPTERS = { group: ADAPTERS, message: `Adapters are chosen in src/main.ts. ${ASK_A_PORT}` };
const NO_PLUGINS = { group: [...DEVICE_PLUGINS, 'socket.io-client'], message: ASK_A_PORT };

/** One no-restricted-imports setting: the rules common to all of `src/` and the layer's own. */
const layerImports = (...patterns) => ['error', { patterns: [NO_BACKEND, NO_TEST_KIT, ...patterns] }];

/** The same above the ports, where the toolkit's controllers are refused too. */
const aboveThePorts = (...patterns) => [
  'error',
  { paths: NO_CONTROLLERS, patterns: [NO_BACKEND, NO_TEST_KIT, ...patterns] },
];

const below = (layer, ...above) => ({
  regex: folders(...above.flat()),
  message: `${layer} imports only from the layers below it (screens and app > services > shell > ports).`,
});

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
  // The arrows of the house plan, one block a layer. Tests may reach across to check one layer against
  // another; `src/main.ts` is where the adapters are picked.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': aboveThePorts(NO_ADAPTERS, NO_PLUGINS) },
  },
  {
    files: ['src/main.ts'],
    rules: { 'no-restricted-imports': layerImports() },
  },
  {
    files: ['src/providers/**/*.ts', 'src/location/**/*.ts', 'src/device/**/*.ts', 'src/store/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': aboveThePorts(NO_ADAPTERS, NO_PLUGINS, below('A service', SCREENS, APP)),
    },
  },
  {
    files: ['src/shell/**/*.ts'],
    ignores: ['src/**/*.test.ts', PAGE_HOST],
    rules: {
      'no-restricted-imports': aboveThePorts(
        NO_ADAPTERS,
        NO_PLUGINS,
        NO_PAGE_HOST,
        below('The shell', SCREENS, APP, SERVICES),
      ),
    },
  },
  {
    // The page host is the shell's one room that touches the page; it may use the toolkit as it likes.
    files: [PAGE_HOST],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': layerImports(
        NO_ADAPTERS,
        NO_PLUGINS,
        below('The shell', SCREENS, APP, SERVICES),
      ),
    },
  },
  {
    // The ports: contracts that import nothing from the app, as a plugin's definitions import nothing.
    // A port file under ports/ reaches the adapters by `../web/` and so on, which ADAPTERS does not spell.
    files: ['src/platform/*.ts', 'src/platform/ports/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': layerImports(
        NO_ADAPTERS,
        { group: ['../web/*', '../native/*', '../sim/*'], message: NO_ADAPTERS.message },
        NO_PLUGINS,
        below('A port', SCREENS, APP, SERVICES, SHELL),
      ),
    },
  },
  {
    // Adapters implement the ports and know nothing above them.
    files: ['src/platform/web/**/*.ts', 'src/platform/native/**/*.ts', 'src/platform/sim/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': layerImports(below('An adapter', SCREENS, APP, SERVICES, SHELL)),
    },
  },
  {
    // Above the ports no page, timer, storage, socket or clock global. Tests may draw views into a
    // document of their own.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', PAGE_HOST],
    rules: {
      'no-restricted-globals': ['error', ...OUTSIDE_GLOBALS.map((name) => ({ name, message: ASK_A_PORT }))],
      'no-restricted-syntax': ['error', ...GOOGLE_MAPS, ...CHUNKS, ...OUTSIDE_SYNTAX],
    },
  },
  {
    files: [PAGE_HOST],
    rules: { 'no-restricted-syntax': ['error', ...GOOGLE_MAPS, ...CHUNKS] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
