/*
 * Lints short code strings as if they stood at chosen paths, and checks that the project's ESLint
 * configuration refuses some and lets others through. The refused cases are gathered in one table
 * while the module loads, partly written out and partly mapped from shorter tuples that share a
 * rule or a path. One linter, cut down to four rules, serves both tables. The path given with each
 * string decides which layer's restrictions apply, so the same code may be refused at one path and
 * accepted at another.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Deliberate breaks of the house's layer rules, each linted as if it were a file at `file`. Each must be
// refused by `rule` with a message containing `says`, so that a loosened rule turns this test red.
const probes: { name: string; file: string; code: string; rule: string; says: string }[] = [
  {
    name: "a screen calling the toolkit's alert controller",
    file: 'src/pages/home/probe.ts',
    code: "import { alertController } from '@ionic/core';\nexport const ask = () => alertController.create({});",
    rule: 'no-restricted-imports',
    says: 'Dialogs go through the dialogs port',
  },
  {
    name: 'a service calling the loading controller of the components build',
    file: 'src/providers/probe.ts',
    code: "import { loadingController } from '@ionic/core/components';\nexport const wait = loadingController;",
    rule: 'no-restricted-imports',
    says: 'Dialogs go through the dialogs port',
  },
  {
    name: "the clock read as Date['now']()",
    file: 'src/pages/home/probe.ts',
    code: "export const at = () => Date['now']();",
    rule: 'no-restricted-syntax',
    says: 'reads the clock',
  },
  {
    name: 'the clock taken out of Date',
    file: 'src/location/probe.ts',
    code: 'const { now } = Date;\nexport const at = () => now();',
    rule: 'no-restricted-syntax',
    says: 'still reads the clock',
  },
  {
    name: 'the clock handed on uncalled',
    file: 'src/store/probe.ts',
    code: 'export const clock = Date.now;',
    rule: 'no-restricted-syntax',
    says: 'reads the clock',
  },
  {
    name: 'a screen importing the test kit',
    file: 'src/pages/home/probe.ts',
    code: "import { fakePlatform } from '../../../test/kit/fake-platform';\nexport const p = fakePlatform;",
    rule: 'house/rooms',
    says: 'never imports the test kit',
  },
  {
    name: 'an adapter importing the test kit',
    file: 'src/platform/sim/probe.ts',
    code: "import { fakePlatform } from '../../../test/kit/fake-platform';\nexport const p = fakePlatform;",
    rule: 'house/rooms',
    says: 'never imports the test kit',
  },
  {
    name: 'the pure shell importing the page host',
    file: 'src/shell/probe.ts',
    code: "import { IonicShell } from './host/ionic-shell';\nexport const shell = IonicShell;",
    rule: 'house/rooms',
    says: 'does not import the page host',
  },
  {
    name: 'the shell importing a screen',
    file: 'src/shell/probe.ts',
    code: "import { HomePage } from '../pages/home/home';\nexport const page = HomePage;",
    rule: 'house/rooms',
    says: 'The shell imports only from the layers below it',
  },
  {
    name: 'the shell importing a service',
    file: 'src/shell/probe.ts',
    code: "import { LocalStore } from '../store/local-store';\nexport const store = LocalStore;",
    rule: 'house/rooms',
    says: 'The shell imports only from the layers below it',
  },
  {
    name: 'a provider importing the development backend',
    file: 'src/providers/api/probe.ts',
    code: "import * as operations from '../../../dev-backend/operations';\nexport const ops = operations;",
    rule: 'house/rooms',
    says: 'never imports the development backend',
  },
  {
    name: 'a new port importing the navigation stack',
    file: 'src/platform/probe.ts',
    code: "import { NavStack } from '../shell/nav';\nexport const nav = NavStack;",
    rule: 'house/rooms',
    says: 'A port imports only from the layers below it',
  },
  {
    name: 'a port file importing the navigation stack',
    file: 'src/platform/ports/probe.ts',
    code: "import { NavStack } from '../../shell/nav';\nexport const nav = NavStack;",
    rule: 'house/rooms',
    says: 'A port imports only from the layers below it',
  },
  {
    name: 'a port file importing an adapter',
    file: 'src/platform/ports/probe.ts',
    code: "import { FetchHttp } from '../web/fetch-http';\nexport const http = FetchHttp;",
    rule: 'house/rooms',
    says: 'Adapters are chosen in src/main.ts',
  },
  {
    name: 'a web adapter importing a screen',
    file: 'src/platform/web/probe.ts',
    code: "import { LoginPage } from '../../pages/login/login';\nexport const page = LoginPage;",
    rule: 'house/rooms',
    says: 'An adapter imports only from the layers below it',
  },
  {
    name: 'the store importing a screen',
    file: 'src/store/probe.ts',
    code: "import { HomePage } from '../pages/home/home';\nexport const page = HomePage;",
    rule: 'house/rooms',
    says: 'A service imports only from the layers below it',
  },
  {
    name: 'the Socket.IO client in a provider',
    file: 'src/providers/api/probe.ts',
    code: "import { io } from 'socket.io-client';\nexport const connect = io;",
    rule: 'no-restricted-imports',
    says: 'ask a port',
  },
  {
    name: 'a device plugin in a screen',
    file: 'src/pages/home/probe.ts',
    code: "import { Camera } from '@capacitor/camera';\nexport const camera = Camera;",
    rule: 'no-restricted-imports',
    says: 'ask a port',
  },
  {
    name: 'an adapter imported by a screen',
    file: 'src/pages/home/probe.ts',
    code: "import { FetchHttp } from '../../platform/web/fetch-http';\nexport const http = FetchHttp;",
    rule: 'house/rooms',
    says: 'Adapters are chosen in src/main.ts',
  },
  ...[
    "export const load = () => import('../../platform/web/google-maps');",
    "export const load = () => import('../../platform/shared/google-maps');",
  ].map((code) => ({
    name: `a literal import of an adapter in a screen: ${code}`,
    file: 'src/pages/home/probe.ts',
    code,
    rule: 'house/rooms',
    says: 'ask a port',
  })),
  // The rooms of the platform: each flavour builds on the ports and the shared adapters alone, the shared
  // adapters on the ports alone, and the development backend on neither flavour.
  ...(
    [
      [
        'a native adapter importing a browser adapter',
        'src/platform/native/probe.ts',
        "import { FetchHttp } from '../web/fetch-http';\nexport const http = FetchHttp;",
        'A flavour does not import another flavour',
      ],
      [
        'the simulator building on the browser flavour itself',
        'src/platform/sim/probe.ts',
        "import { createWebPlatform } from '../web/web-platform';\nexport const web = createWebPlatform;",
        'A flavour does not import another flavour',
      ],
      [
        'a browser adapter loading the simulated map',
        'src/platform/web/probe.ts',
        "export const load = () => import('../sim/sim-map');",
        'A flavour does not import another flavour',
      ],
      [
        'a flavour handing on another flavour',
        'src/platform/native/probe.ts',
        "export * from '../web/web-storage';",
        'A flavour does not import another flavour',
      ],
      [
        "a flavour naming another flavour's type",
        'src/platform/sim/probe.ts',
        "export type Storage = import('../web/web-storage').WebStorageBackend;",
        'A flavour does not import another flavour',
      ],
      [
        'a shared adapter importing a flavour',
        'src/platform/shared/probe.ts',
        "import { WebStorageBackend } from '../web/web-storage';\nexport const s = WebStorageBackend;",
        'src/platform/shared imports only the ports',
      ],
      [
        'a shared adapter importing a service',
        'src/platform/shared/probe.ts',
        "import { LocalStore } from '../../store/local-store';\nexport const s = LocalStore;",
        'A shared adapter imports only from the layers below it',
      ],
      [
        'the development backend importing a flavour',
        'dev-backend/sim/probe.ts',
        "import { SimMaps } from '../../src/platform/sim/sim-map';\nexport const maps = SimMaps;",
        'The development backend imports no flavour',
      ],
      [
        "the development backend importing the app's records",
        'dev-backend/probe.ts',
        "import { sameCode } from '../src/providers/api/records';\nexport const same = sameCode;",
        'The development backend imports only from the layers below it',
      ],
      [
        'the pure shell importing a view',
        'src/shell/probe.ts',
        "import { drawIcon } from './views/icon.view';\nexport const icon = drawIcon;",
        'The shell imports only from the layers below it',
      ],
      [
        'a service importing a shell view',
        'src/location/probe.ts',
        "import { steppedList } from '../shell/views/stepped-list';\nexport const list = steppedList;",
        'A service imports only from the layers below it',
      ],
      [
        'the store importing a provider',
        'src/store/probe.ts',
        "import { sameCode } from '../providers/api/records';\nexport const same = sameCode;",
        'A service imports only from the layers below it',
      ],
      [
        'a screen importing the page host',
        'src/pages/home/probe.ts',
        "import { IonicShell } from '../../shell/host/ionic-shell';\nexport const shell = IonicShell;",
        'A screen imports only from the layers below it',
      ],
      [
        'a screen importing a path in no room',
        'src/pages/home/probe.ts',
        "import { COLOR_SCHEMES } from '../../../e2e/harness';\nexport const schemes = COLOR_SCHEMES;",
        'imports only rooms of the house plan',
      ],
    ] as [string, string, string, string][]
  ).map(([name, file, code, says]) => ({ name, file, code, rule: 'house/rooms', says })),
  ...(
    [
      ['globalThis.document', 'export const title = () => globalThis.document.title;'],
      ['self.navigator', 'export const online = () => self.navigator.onLine;'],
      ['window.localStorage', "export const read = () => window.localStorage.getItem('k');"],
      ['localStorage', "export const read = () => localStorage.getItem('k');"],
      ['setTimeout', 'export const later = (f: () => void) => setTimeout(f, 10);'],
      ['location.reload()', 'export const reload = () => location.reload();'],
      ['new WebSocket', "export const open = () => new WebSocket('ws://127.0.0.1/');"],
      ['performance.now()', 'export const now = () => performance.now();'],
      ['fetch', "export const get = () => fetch('/x');"],
    ] as [string, string][]
  ).map(([what, code]) => ({
    name: `${what} in a screen`,
    file: 'src/pages/home/probe.ts',
    code,
    rule: 'no-restricted-globals',
    says: 'ask a port',
  })),
  {
    name: 'the page in the shell outside its host',
    file: 'src/shell/probe.ts',
    code: 'export const title = () => document.title;',
    rule: 'no-restricted-globals',
    says: 'ask a port',
  },
  {
    name: 'google.maps in the page host',
    file: 'src/shell/host/probe.ts',
    code: 'export const zoom = () => google.maps.ZoomControlStyle;',
    rule: 'no-restricted-syntax',
    says: 'Google Maps is reached through the maps port',
  },
  ...(
    [
      ['Date.now()', 'export const now = () => Date.now();', 'Date.now() reads the clock'],
      ['new Date()', 'export const today = () => new Date();', 'new Date() reads the clock'],
      [
        'a window handed in as a parameter',
        'export const title = (win: Window) => win.document.title;',
        'A page object handed in is still the page',
      ],
      [
        'a template-literal import of an adapter',
        "const flavour = 'sim';\nexport const load = () => import(`../../platform/${flavour}/sim-platform`);",
        'A chunk is named by a literal import()',
      ],
      [
        'google.maps',
        'export const zoom = () => google.maps.ZoomControlStyle;',
        'Google Maps is reached through the maps port',
      ],
    ] as [string, string, string][]
  ).map(([what, code, says]) => ({
    name: `${what} in a screen`,
    file: 'src/pages/home/probe.ts',
    code,
    rule: 'no-restricted-syntax',
    says,
  })),
];

// The probes are not part of the TypeScript projects, so they are parsed without type information and
// only the layer rules run on them.
const LAYER_RULES = new Set([
  'house/rooms',
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-syntax',
]);
/**
 * The override is merged after the project's own configuration, so the layer rules and their path
 * patterns stay in force and just these two parser settings change. Both are false because either
 * one would send the parser looking for a TypeScript project that contains the probe's path, and
 * it would report a parsing error in place of the messages the tests look for. No working
 * directory is passed, so the relative probe paths are resolved against the one the process runs
 * in, and the suite has to be started where those paths begin.
 */
const eslint = new ESLint({
  overrideConfig: { languageOptions: { parserOptions: { project: false, projectService: false } } },
  // ESLint asks this for each configured rule before running it, and a false answer skips the
  // rule. That matters for rules that need type information, which throw when the parser supplies
  // none. The filter can drop rules but not switch them on: a name in the set that the
  // configuration leaves off still reports nothing, and its probes then fail. A new layer rule has
  // to be added to the set before a probe can expect it, since its messages would otherwise never
  // appear.
  ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
});

// The two tables hold the rules from opposite sides. The first turns red when a rule is loosened,
// the second when one grows too broad. Neither is enough alone: a rule that refused every import
// would satisfy all the import probes of the first table, and a configuration with no rules would
// satisfy the whole second table.
describe('lint holds the layers', () => {
  // Each row becomes a test of its own, with the row's name field put into the title, as in
  // "refuses the clock handed on uncalled". A failure therefore points at one broken rule. The
  // mapped rows build their names from what sets them apart: the two literal imports of an adapter
  // carry the code itself in the name, because they share path, rule and expected text.
  it.each(probes)('refuses $name', async ({ file, code, rule, says }) => {
    // Nothing is written to disk; the path only tells ESLint which configuration blocks match.
    // Take reading from document: at src/shell/probe.ts it must be refused by
    // no-restricted-globals, while at src/shell/host/probe.ts the second table expects drawing
    // through document to pass. Moving a probe to another folder therefore changes what it tests,
    // even when its code stays the same. One text gives one result, hence the destructuring of the
    // first element.
    const [result] = await eslint.lintText(code, { filePath: file });
    // Each message is cut down to the two keys that are compared. The matcher below compares whole
    // objects, so the line, column and severity that ESLint adds would stop a real message from
    // equalling the expected pair. Should there be no result, the list is empty and the test fails
    // on its expectation, not on reading a property of undefined.
    const messages = (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }));
    // One single message must carry both the rule and the text; further messages are allowed,
    // since a probe may break more than one rule. The rule has to be compared as well because
    // texts are shared: "ask a port" is expected from no-restricted-imports, no-restricted-globals
    // and house/rooms alike. The text is a case-sensitive part of the message, so a rule's wording
    // can change around it, but a change to the phrase itself needs the same change in the table.
    // "still reads the clock" is stricter than "reads the clock", which it contains.
    expect(messages).toContainEqual({ rule, message: expect.stringContaining(says) });
  });

  // These rows are plain tuples of title, path and code, so the title is filled by position with
  // %s. Several sit just beside a refused probe to mark where a rule ends: new Date(ms) passes in
  // a screen where new Date() is refused, and src/main.ts may load an adapter that a screen may
  // not. Snippets that import two things put both into one exported value, with null standing in
  // for a type, so one row covers two permitted imports.
  it.each([
    [
      'a screen using a service and a port',
      'src/pages/home/probe.ts',
      "import { LocalStore } from '../../store/local-store';\nimport type { Clock } from '../../platform/platform';\nexport const a: [unknown, Clock | null] = [LocalStore, null];",
    ],
    [
      'a service using the shell',
      'src/location/probe.ts',
      "import { EventThread } from '../shell/event-thread';\nexport const t = EventThread;",
    ],
    [
      'an adapter using its port and a plugin',
      'src/platform/native/probe.ts',
      "import { App } from '@capacitor/app';\nimport type { Clock } from '../platform';\nexport const a: [unknown, Clock | null] = [App, null];",
    ],
    [
      'a port file using another port',
      'src/platform/ports/probe.ts',
      "import type { Cancel } from './cancel';\nexport const stop: Cancel | null = null;",
    ],
    [
      'the page host drawing into the page',
      'src/shell/host/probe.ts',
      "export const draw = () => document.body.append(document.createElement('ion-app'));",
    ],
    [
      'the page host using the toolkit and the rest of the shell',
      'src/shell/host/probe.ts',
      "import { menuController } from '@ionic/core/components';\nimport { EventThread } from '../event-thread';\nexport const a = [menuController, EventThread];",
    ],
    [
      'a date read from a value, not the clock',
      'src/pages/home/probe.ts',
      'export const day = (ms: number) => new Date(ms).getDate();',
    ],
    [
      'main picking an adapter',
      'src/main.ts',
      "export const load = () => import('./platform/sim/sim-platform');",
    ],
    [
      'main handing the browser flavour to the simulator',
      'src/main.ts',
      "import { createSimPlatform } from './platform/sim/sim-platform';\nimport { createWebPlatform } from './platform/web/web-platform';\nexport const a = [createSimPlatform, createWebPlatform];",
    ],
    [
      'a flavour using the shared adapters and the ports',
      'src/platform/native/probe.ts',
      "import { FetchHttp } from '../shared/fetch-http';\nimport type { HttpPort } from '../ports/http';\nexport const a: [unknown, HttpPort | null] = [FetchHttp, null];",
    ],
    [
      'a shared adapter using a port',
      'src/platform/shared/probe.ts',
      "import { metresBetween } from '../ports/geo-point';\nexport const m = metresBetween;",
    ],
    [
      'the development backend using a shared helper',
      'dev-backend/sim/probe.ts',
      "import { routeBetween } from '../../src/platform/shared/street-grid';\nexport const route = routeBetween;",
    ],
    [
      'a screen and the page host using a shell view',
      'src/pages/home/probe.ts',
      "import { drawIcon } from '../../shell/views/icon.view';\nexport const icon = drawIcon;",
    ],
    [
      'a shell view using the shell',
      'src/shell/views/probe.ts',
      "import type { FixNotice } from '../fix-notice';\nexport const n: FixNotice | null = null;",
    ],
  ])('lets %s through', async (_name, file, code) => {
    // The first tuple element is there for the title alone, hence the underscore. Path and code
    // are used exactly as in the refused table, with the same linter, so a difference in outcome
    // comes from the configuration and not from the setup.
    const [result] = await eslint.lintText(code, { filePath: file });
    // ruleId is null on a message that no rule raised, and the empty string gives the set a value
    // to look up that it does not hold. Comparing the remaining messages with an empty list, and
    // not just their count, makes a failure print which rule objected and why. There is no
    // fallback list here, unlike above: a missing result makes the whole expression undefined,
    // which does not equal an empty list, so the test fails instead of passing unnoticed.
    expect(result?.messages.filter((m) => LAYER_RULES.has(m.ruleId ?? ''))).toEqual([]);
  });
});
