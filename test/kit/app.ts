import { AppModule } from '../../src/app/app-module';
import type { AppServices } from '../../src/app/app-services';
import { MyApp } from '../../src/app/my-app';
import { DEVELOPMENT_SETTINGS, type Settings } from '../../src/app/settings';
import type { StoreKey } from '../../src/store/local-store';
import { fakePlatform, TEST_ROOT, type FakePlatform, type MemoryBackend } from './fake-platform';

export const TEST_SETTINGS: Settings = { ...DEVELOPMENT_SETTINGS, backend_base_url: TEST_ROOT };

export interface TestApp {
  platform: FakePlatform;
  services: AppServices;
  module: AppModule;
  /** Runs due work on the virtual clock, `ms` later. */
  advance(ms?: number): Promise<void>;
  /** The model of the top screen, typed as the test expects. */
  top<S extends object>(): S;
  stackNames(): string[];
}

export interface TestAppOptions {
  isAndroid?: boolean;
  storage?: MemoryBackend;
  store?: Partial<Record<StoreKey, string>>;
  settings?: Partial<Settings>;
}

/** The app's services on a fake platform, without start-up. */
export async function testServices(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = fakePlatform({
    ...(options.isAndroid !== undefined ? { isAndroid: options.isAndroid } : {}),
    ...(options.storage ? { storage: options.storage } : {}),
  });
  for (const [key, value] of Object.entries(options.store ?? {})) platform.storage.data.set(key, value);
  const module = await AppModule.create(platform, { ...TEST_SETTINGS, ...options.settings });
  const { services } = module;
  // Screen chunks load for real; keep running the clock until every transition has finished.
  const advance = async (ms = 0) => {
    await platform.clock.advance(ms);
    const deadline = Date.now() + 10_000;
    while (services.nav.busy && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      await platform.clock.flush();
    }
  };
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
  const t = await testServices(options);
  const reply = options.mapsKeyReply ?? { status: 200, data: [] };
  t.platform.http.on('dashboardapi/get_distance_charges', (r) => r.reply(reply.status, reply.data));
  const init = t.module.initializer();
  await t.advance();
  await init;
  const app = new MyApp(t.services);
  await t.advance();
  return { ...t, app };
}

/** Opens `name` as the root screen and returns its model. */
export async function openRoot<S extends object>(t: TestApp, name: string): Promise<S> {
  const done = t.services.nav.setRoot(name);
  await t.advance();
  await done;
  return t.top<S>();
}
