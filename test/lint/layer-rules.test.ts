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
    rule: 'no-restricted-imports',
    says: 'never imports the test kit',
  },
  {
    name: 'an adapter importing the test kit',
    file: 'src/platform/sim/probe.ts',
    code: "import { fakePlatform } from '../../../test/kit/fake-platform';\nexport const p = fakePlatform;",
    rule: 'no-restricted-imports',
    says: 'never imports the test kit',
  },
  {
    name: 'the pure shell importing the page host',
    file: 'src/shell/probe.ts',
    code: "import { IonicShell } from './host/ionic-shell';\nexport const shell = IonicShell;",
    rule: 'no-restricted-imports',
    says: 'does not import the page host',
  },
  {
    name: 'the shell importing a screen',
    file: 'src/shell/probe.ts',
    code: "import { HomePage } from '../pages/home/home';\nexport const page = HomePage;",
    rule: 'no-restricted-imports',
    says: 'The shell imports only from the layers below it',
  },
  {
    name: 'the shell importing a service',
    file: 'src/shell/probe.ts',
    code: "import { LocalStore } from '../store/local-store';\nexport const store = LocalStore;",
    rule: 'no-restricted-imports',
    says: 'The shell imports only from the layers below it',
  },
  {
    name: 'a provider importing the development backend',
    file: 'src/providers/api/probe.ts',
    code: "import * as operations from '../../../dev-backend/operations';\nexport const ops = operations;",
    rule: 'no-restricted-imports',
    says: 'never imports the development backend',
  },
  {
    name: 'a new port importing the navigation stack',
    file: 'src/platform/probe.ts',
    code: "import { NavStack } from '../shell/nav';\nexport const nav = NavStack;",
    rule: 'no-restricted-imports',
    says: 'A port imports only from the layers below it',
  },
  {
    name: 'a port file importing the navigation stack',
    file: 'src/platform/ports/probe.ts',
    code: "import { NavStack } from '../../shell/nav';\nexport const nav = NavStack;",
    rule: 'no-restricted-imports',
    says: 'A port imports only from the layers below it',
  },
  {
    name: 'a port file importing an adapter',
    file: 'src/platform/ports/probe.ts',
    code: "import { FetchHttp } from '../web/fetch-http';\nexport const http = FetchHttp;",
    rule: 'no-restricted-imports',
    says: 'Adapters are chosen in src/main.ts',
  },
  {
    name: 'a web adapter importing a screen',
    file: 'src/platform/web/probe.ts',
    code: "import { LoginPage } from '../../pages/login/login';\nexport const page = LoginPage;",
    rule: 'no-restricted-imports',
    says: 'An adapter imports only from the layers below it',
  },
  {
    name: 'the store importing a screen',
    file: 'src/store/probe.ts',
    code: "import { HomePage } from '../pages/home/home';\nexport const page = HomePage;",
    rule: 'no-restricted-imports',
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
    rule: 'no-restricted-imports',
    says: 'Adapters are chosen in src/main.ts',
  },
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
        'a literal import of an adapter',
        "export const load = () => import('../../platform/web/google-maps');",
        'ask a port',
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
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-globals', 'no-restricted-syntax']);
const eslint = new ESLint({
  overrideConfig: { languageOptions: { parserOptions: { project: false, projectService: false } } },
  ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
});

describe('lint holds the layers', () => {
  it.each(probes)('refuses $name', async ({ file, code, rule, says }) => {
    const [result] = await eslint.lintText(code, { filePath: file });
    const messages = (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }));
    expect(messages).toContainEqual({ rule, message: expect.stringContaining(says) });
  });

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
  ])('lets %s through', async (_name, file, code) => {
    const [result] = await eslint.lintText(code, { filePath: file });
    expect(result?.messages.filter((m) => LAYER_RULES.has(m.ruleId ?? ''))).toEqual([]);
  });
});
