import path from 'node:path';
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

// Dynamic imports escape no-restricted-imports: a package's is checked here (a relative one by the rooms
// rule below), and a computed one, which no rule (and no bundler) can read, is refused.
const CHUNKS = [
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

// The house's rooms and, for each, the rooms its files may import (its own always): the one table of the
// layer arrows. `at` holds the room's paths (globs over the repository); the first room that holds a path
// has it, so a room inside another stands before it. A file in no room (tests, e2e, bench, scripts) is not
// held to the table; a room's file importing a path in no room is refused.
const FLAVOURS = ['web', 'native', 'sim'];
const SERVICES = ['providers', 'location', 'device', 'store'];
export const ROOMS = [
  {
    room: 'main',
    at: ['src/main.ts'],
    is: 'src/main.ts',
    may: ['app', 'shell', 'shell/host', 'shell/views', 'ports', 'shared', ...FLAVOURS, 'theme'],
  },
  { room: 'theme', at: ['src/theme/**'], is: 'The theme', may: [] },
  {
    room: 'pages',
    at: ['src/pages/**'],
    is: 'A screen',
    may: ['app', ...SERVICES, 'shell', 'shell/views', 'ports'],
  },
  {
    room: 'app',
    at: ['src/app/**'],
    is: 'The app',
    may: ['pages', ...SERVICES, 'shell', 'shell/views', 'ports'],
  },
  {
    room: 'device',
    at: ['src/device/**'],
    is: 'A service',
    may: ['providers', 'location', 'store', 'shell', 'ports'],
  },
  {
    room: 'location',
    at: ['src/location/**'],
    is: 'A service',
    may: ['providers', 'store', 'shell', 'ports'],
  },
  { room: 'providers', at: ['src/providers/**'], is: 'A service', may: ['store', 'shell', 'ports'] },
  { room: 'store', at: ['src/store/**'], is: 'A service', may: ['ports'] },
  {
    room: 'shell/host',
    at: ['src/shell/host/**'],
    is: 'The page host',
    may: ['shell', 'shell/views', 'ports'],
  },
  { room: 'shell/views', at: ['src/shell/views/**'], is: 'A shell view', may: ['shell', 'ports'] },
  { room: 'shell', at: ['src/shell/**'], is: 'The shell', may: ['ports'] },
  { room: 'ports', at: ['src/platform/*.ts', 'src/platform/ports/**'], is: 'A port', may: [] },
  { room: 'shared', at: ['src/platform/shared/**'], is: 'A shared adapter', may: ['ports'] },
  ...FLAVOURS.map((room) => ({
    room,
    at: [`src/platform/${room}/**`],
    is: 'An adapter',
    may: ['shared', 'ports'],
  })),
  // The backend's own helper for tests starts it beside the test kit's clock.
  { room: 'test kit', at: ['test/**', 'dev-backend/testing.ts'], is: 'The test kit', may: '*' },
  { room: 'dev-backend', at: ['dev-backend/**'], is: 'The development backend', may: ['shared', 'ports'] },
];

/** A glob as a regular expression: `**` any path, `*` any name within one folder. */
const globRegex = (glob) =>
  new RegExp(
    `^${glob
      .split('**')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'))
      .join('.*')}$`,
  );
const ROOM_PATHS = ROOMS.map((room) => ({ ...room, at: room.at.map(globRegex) }));
const roomOf = (file) => ROOM_PATHS.find(({ at }) => at.some((re) => re.test(file)));

const ADAPTER_ROOMS = ['shared', ...FLAVOURS];

/** Why `from` may not import `to`: the reason the plan gives, or the rooms `from` may import. */
function refusal(from, to) {
  const app = from.room === 'dev-backend' ? 'The development backend' : 'The app';
  if (!to) return `${from.is} imports only rooms of the house plan (ROOMS in eslint.config.js).`;
  if (to.room === 'dev-backend') return 'The app never imports the development backend.';
  if (to.room === 'test kit')
    return `${app} never imports the test kit: tests hand their fakes in through the ports.`;
  if (to.room === 'shell/host' && from.room.startsWith('shell'))
    return 'The shell does not import the page host (src/shell/host): src/main.ts hands it in.';
  if (FLAVOURS.includes(from.room) && FLAVOURS.includes(to.room))
    return 'A flavour does not import another flavour: what more than one of them uses lives in src/platform/shared.';
  if (from.room === 'shared' && FLAVOURS.includes(to.room))
    return 'src/platform/shared imports only the ports: the flavours build on it, never it on them.';
  if (from.room === 'dev-backend' && FLAVOURS.includes(to.room))
    return 'The development backend imports no flavour: what it shares with the app lives in src/platform/shared.';
  if (ADAPTER_ROOMS.includes(to.room)) return `Adapters are chosen in src/main.ts. ${ASK_A_PORT}`;
  return `${from.is} imports only from the layers below it that ROOMS in eslint.config.js opens to it (${from.may.join(', ') || 'none'}).`;
}

const KNOWN_EXTENSION = /\.(ts|js|mjs|css|html|json)$/;

// Resolves each relative import (static, dynamic with a literal, re-export, `import()` type) to its file
// and checks the importer's room against the target's in ROOMS.
const roomsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the rooms of the house plan.' },
    messages: { refused: '{{why}}' },
    schema: [],
  },
  create(context) {
    const file = path
      .relative(import.meta.dirname, context.filename)
      .split(path.sep)
      .join('/');
    const from = roomOf(file);
    if (!from || from.may === '*') return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      let target = path.posix.join(path.posix.dirname(file), source);
      if (!KNOWN_EXTENSION.test(target)) target += '.ts';
      const to = roomOf(target);
      if (to && (to.room === from.room || from.may.includes(to.room))) return;
      context.report({ node, messageId: 'refused', data: { why: refusal(from, to) } });
    };
    const bySource = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: bySource,
      ExportAllDeclaration: bySource,
      ExportNamedDeclaration: (node) => node.source && bySource(node),
      ImportExpression: (node) => node.source.type === 'Literal' && bySource(node),
      TSImportType: (node) => check(node, node.source?.value ?? node.argument?.literal?.value),
    };
  },
};

const DEVICE_PLUGINS = ['@capacitor/*', '@capawesome-team/*', 'cordova-*', 'onesignal-*'];

// The toolkit's overlay controllers are the dialogs port's to call (src/platform/shared/ionic-dialogs.ts).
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
const NO_PLUGINS = { group: [...DEVICE_PLUGINS, 'socket.io-client'], message: ASK_A_PORT };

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
    ignores: ['src/platform/shared/google-maps*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...GOOGLE_MAPS] },
  },
  // The arrows between rooms, from ROOMS. Tests may reach across to check one room against another.
  {
    files: ['**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { house: { rules: { rooms: roomsRule } } },
    rules: { 'house/rooms': 'error' },
  },
  // The packages: above the ports no device plugin, realtime client or overlay controller; the page host
  // may use the toolkit as it likes, and the adapters and src/main.ts any package.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/main.ts', 'src/platform/**', PAGE_HOST],
    rules: { 'no-restricted-imports': ['error', { paths: NO_CONTROLLERS, patterns: [NO_PLUGINS] }] },
  },
  {
    files: [PAGE_HOST, 'src/platform/*.ts', 'src/platform/ports/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_PLUGINS] }] },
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
