import { AppModule } from '../../src/app/app-module';
import type { AppServices } from '../../src/app/app-services';
import { links, type PageName } from '../../src/app/links';
import { MyApp } from '../../src/app/my-app';
import { DEVELOPMENT_SETTINGS, type Settings } from '../../src/app/settings';
import type { ScreenLink } from '../../src/shell/screen';
import type { StoreKey } from '../../src/store/local-store';
import { fakePlatform, TEST_ROOT, type FakePlatform, type MemoryBackend } from './fake-platform';
import { PATH } from '../../src/providers/api/operations';

export const TEST_SETTINGS: Settings = { ...DEVELOPMENT_SETTINGS, backend_base_url: TEST_ROOT };

export interface TestApp {
  platform: FakePlatform;
  services: AppServices;
  module: AppModule;
  /** Runs due work on the virtual clock, `ms` later. */
  advance(ms?: number): Promise<void>;
  /** The model of the top screen, typed as the test expects. */
  top<S extends object>(): S;
  stackNames(): PageName[];
}

export interface TestAppOptions {
  isAndroid?: boolean;
  storage?: MemoryBackend;
  store?: Partial<Record<StoreKey, string>>;
  settings?: Partial<Settings>;
  /** Opens the realtime connection as start-up does (default); false leaves that to the test. */
  connectRealtime?: boolean;
  /** The phone's duty service (a foreground service) instead of the wake lock. */
  service?: boolean;
  /** The device's flags, kept over a restart when the same set is handed on. */
  flags?: Set<string>;
}

let loadedLinks: Promise<ScreenLink<AppServices, PageName>[]> | undefined;

/**
 * The registry with every screen chunk loaded once, up front: opening a screen then settles on the
 * virtual clock alone, with no real time to wait for.
 */
export function eagerLinks(): Promise<ScreenLink<AppServices, PageName>[]> {
  loadedLinks ??= Promise.all(
    links.map(async (link) => {
      const module = await link.loadChildren();
      return { ...link, loadChildren: () => Promise.resolve(module) };
    }),
  );
  return loadedLinks;
}

/** The app's services on a fake platform, without start-up. */
export async function testServices(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = fakePlatform({
    ...(options.isAndroid !== undefined ? { isAndroid: options.isAndroid } : {}),
    ...(options.storage ? { storage: options.storage } : {}),
    ...(options.service ? { service: true } : {}),
    ...(options.flags ? { flags: options.flags } : {}),
  });
  for (const [key, value] of Object.entries(options.store ?? {})) platform.storage.data.set(key, value);
  const module = await AppModule.create(
    platform,
    { ...TEST_SETTINGS, ...options.settings },
    await eagerLinks(),
  );
  const { services } = module;
  if (options.connectRealtime ?? true) services.api.socket.connect();
  const advance = (ms = 0) => platform.clock.advance(ms);
  return {
    platform,
    services,
    module,
    advance,
    top: <S extends object>() => services.nav.top!.model as S,
    stackNames: () => services.nav.stack.map((s) => s.name),
  };
}

/** The whole start-up: module, initializer (the maps key request answered with `mapsKeyReply`), MyApp. */
export async function startApp(
  options: TestAppOptions & { mapsKeyReply?: { status: unknown; data: unknown } } = {},
): Promise<TestApp & { app: MyApp }> {
  const t = await testServices({ ...options, connectRealtime: false });
  const reply = options.mapsKeyReply ?? { status: 200, data: [] };
  t.platform.http.on(PATH.get_distance_charges, (r) => r.reply(reply.status, reply.data));
  const init = t.module.initializer();
  await t.advance();
  await init;
  const app = new MyApp(t.services);
  await t.advance();
  return { ...t, app };
}

/** Opens `name` as the root screen and returns its model. */
export async function openRoot<S extends object>(t: TestApp, name: PageName): Promise<S> {
  const done = t.services.nav.setRoot(name);
  await t.advance();
  await done;
  return t.top<S>();
}

/** An input of the event thread, run to its end. */
export async function act(t: TestApp, step: () => unknown): Promise<void> {
  t.services.thread.post(step);
  await t.advance();
}
