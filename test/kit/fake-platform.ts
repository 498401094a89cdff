import type {
  CameraPort,
  ActionSheetOptions,
  AlertOptions,
  BackgroundTrackerConfig,
  Cancel,
  ColorScheme,
  ConfirmOptions,
  DebugLog,
  DialogsPort,
  GeoPoint,
  HttpReply,
  KeyValueBackend,
  LoadingOverlay,
  Platform,
  PushDeviceState,
  RealtimeConnection,
  RealtimeState,
  ServiceRun,
  TrackerLocation,
} from '../../src/platform/platform';
import { FakeMaps } from './fake-maps';
import { VirtualClock } from './virtual-clock';

/** An answer a test scripts for a device call: a value, a failure, or no answer yet. */
export type Answer<T> = { value: T } | { error: string; code?: string } | 'pending';

export const ok = <T>(value: T): Answer<T> => ({ value });
export const fails = (error = 'failed'): Answer<never> => ({ error });
/** A refusal of the phone's, with the code its plugin gives. */
export const refused = (code: string): Answer<never> => ({ error: `refused: ${code}`, code });

function answer<T>(script: Answer<T>): Promise<T> {
  if (script === 'pending') return new Promise<T>(() => {});
  if ('error' in script)
    return Promise.reject(Object.assign(new Error(script.error), script.code ? { code: script.code } : {}));
  return Promise.resolve(script.value);
}

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(
      parts
        .map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p)))
        .join(' '),
    );
  }
}

/** Survives a "restart": hand the same backend to the next app. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  loadAll(): Promise<Record<string, string>> {
    return Promise.resolve(Object.fromEntries(this.data));
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

export interface FakeRequest {
  url: string;
  /** The URL without the backend root, e.g. "drivermoibleapp//get_avaible_cabs_list". */
  path: string;
  text: string;
  body: unknown;
  /** The body's field names in the order sent. */
  fields: string[];
  /** The headers the app added; undefined when it added none. */
  headers: Readonly<Record<string, string>> | undefined;
  aborted: boolean;
  /** The time limit the request was sent with. */
  timeoutMs: number;
  /** Answers with an envelope (HTTP 200), with the backend's `message` when one is given. */
  reply(status: unknown, data?: unknown, message?: string): void;
  replyRaw(httpStatus: number, text: string): void;
  fail(message?: string): void;
  /** The request's time limit runs out, as the platform reports it. */
  timeOut(): void;
}

type Responder = (request: FakeRequest) => void;

/** A fake backend: records every request and answers from a script, or when the test says so. */
export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private readonly responders = new Map<string, Responder>();

  constructor(private readonly root: string) {}

  /** Answers every later request to `path` with `responder` (or leave it pending when none is set). */
  on(path: string, responder: Responder): void {
    this.responders.set(path, responder);
  }

  /** Shorthand: answer `path` with this envelope every time. */
  answer(path: string, status: unknown, data?: unknown, message?: string): void {
    this.on(path, (r) => r.reply(status, data, message));
  }

  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): FakeRequest | undefined {
    return this.to(path).at(-1);
  }

  postJson(request: {
    url: string;
    body: string;
    signal: AbortSignal;
    headers?: Readonly<Record<string, string>>;
    timeoutMs: number;
  }): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const body: unknown = JSON.parse(request.body);
      const fake: FakeRequest = {
        url: request.url,
        path: request.url.startsWith(this.root) ? request.url.slice(this.root.length) : request.url,
        text: request.body,
        body,
        fields: body && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [],
        headers: request.headers,
        aborted: false,
        timeoutMs: request.timeoutMs,
        reply: (status, data, message) =>
          resolve({
            status: 200,
            text: JSON.stringify(message === undefined ? { status, data } : { status, data, message }),
          }),
        replyRaw: (status, text) => resolve({ status, text }),
        fail: (message = 'connection refused') => reject(new Error(message)),
        timeOut: () => reject(new DOMException('signal timed out', 'TimeoutError')),
      };
      request.signal.addEventListener('abort', () => {
        fake.aborted = true;
        reject(new Error('aborted'));
      });
      this.requests.push(fake);
      this.responders.get(fake.path)?.(fake);
    });
  }

  /** The backend's operations are all POSTs; a GET here is a test that reached the wrong fake. */
  get(request: { url: string }): Promise<HttpReply> {
    return Promise.reject(new Error(`the fake backend answers no GET (${request.url})`));
  }
}

export class FakeRealtime {
  connections: string[] = [];
  state: RealtimeState = 'connecting';
  /** What each handshake carried, in order: the first connection's, then one per renewal. */
  readonly handshakes: (Readonly<Record<string, string>> | undefined)[] = [];
  private auth: (() => Readonly<Record<string, string>> | undefined) | undefined;
  private readonly handlers = new Map<string, Set<(payload: unknown) => void>>();
  private readonly stateHandlers = new Set<(state: RealtimeState) => void>();

  connect(options: {
    url: string;
    auth?: () => Readonly<Record<string, string>> | undefined;
  }): RealtimeConnection {
    this.connections.push(options.url);
    this.auth = options.auth;
    this.handshakes.push(options.auth?.());
    return {
      renew: () => {
        this.handshakes.push(this.auth?.());
      },
      on: (event, handler): Cancel => {
        let set = this.handlers.get(event);
        if (!set) this.handlers.set(event, (set = new Set()));
        set.add(handler);
        return () => set.delete(handler);
      },
      onState: (handler): Cancel => {
        this.stateHandlers.add(handler);
        return () => this.stateHandlers.delete(handler);
      },
    };
  }

  /** The backend sends an event. */
  emit(event: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  /** The connection comes up, drops or fails an attempt; a repeat of the current state is not reported. */
  setState(state: RealtimeState): void {
    if (state === this.state) return;
    this.state = state;
    for (const handler of [...this.stateHandlers]) handler(state);
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  message: string;
  title?: string;
  /** A confirm's line naming what it is about; an alert's line beside its message. */
  detail?: string;
  /** A confirm closed by its signal, before the driver answered. */
  withdrawn?: boolean;
  buttons?: string[];
  /** An action sheet's button values, in the order of `buttons`. */
  values?: string[];
}

/** Dialogs a test can see and answer. Alerts are acknowledged at once unless `holdAlerts` is set. */
export class FakeDialogs implements DialogsPort {
  readonly shown: ShownDialog[] = [];
  holdAlerts = false;
  /** Answers for the next confirms, in order; with none left a confirm waits for `answerConfirm`. */
  readonly confirmAnswers: boolean[] = [];
  /**
   * The buttons the driver taps on the next action sheets, by their text; undefined dismisses the sheet.
   * The sheet answers with the value the code gave that button, so a wrong value shows.
   */
  readonly sheetTaps: (string | undefined)[] = [];
  /** The text of every loading overlay, in the order presented. */
  readonly loadingTexts: string[] = [];
  loadingShown = 0;
  loadingPresented = 0;
  private pendingOk: (() => void)[] = [];
  private pendingConfirm: { resolve: (yes: boolean) => void; shown: ShownDialog }[] = [];

  get alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }

  get confirms(): ShownDialog[] {
    return this.shown.filter((d) => d.kind === 'confirm');
  }

  alert(message: string, options: AlertOptions = {}): Promise<void> {
    this.shown.push({
      kind: 'alert',
      message,
      ...(options.detail !== undefined ? { detail: options.detail } : {}),
    });
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.pendingOk.push(resolve));
  }

  /** The driver taps OK on the oldest open alert. */
  pressOk(): void {
    const next = this.pendingOk.shift();
    if (!next) throw new Error('no alert is open');
    next();
  }

  get openAlerts(): number {
    return this.pendingOk.length;
  }

  /**
   * How every offer to try again ("Try again") is answered; undefined leaves them to `confirmAnswers` and
   * `answerConfirm` like any confirm.
   */
  answerRetries: boolean | undefined = undefined;

  confirm(options: ConfirmOptions): Promise<boolean> {
    const shown: ShownDialog = {
      kind: 'confirm',
      message: options.message,
      ...(options.title !== undefined ? { title: options.title } : {}),
      ...(options.detail !== undefined ? { detail: options.detail } : {}),
      buttons: [options.no ?? 'No', options.yes ?? 'Yes'],
    };
    this.shown.push(shown);
    if (options.yes === 'Try again' && this.answerRetries !== undefined)
      return Promise.resolve(this.answerRetries);
    if (this.confirmAnswers.length > 0) return Promise.resolve(this.confirmAnswers.shift()!);
    return new Promise((resolve) => {
      const pending = { resolve, shown };
      this.pendingConfirm.push(pending);
      options.signal?.addEventListener('abort', () => {
        const at = this.pendingConfirm.indexOf(pending);
        if (at < 0) return;
        this.pendingConfirm.splice(at, 1);
        shown.withdrawn = true;
        resolve(false);
      });
    });
  }

  /** The driver answers the oldest open confirm. */
  answerConfirm(yes: boolean): void {
    const next = this.pendingConfirm.shift();
    if (!next) throw new Error('no confirm is open');
    next.resolve(yes);
  }

  get openConfirms(): number {
    return this.pendingConfirm.length;
  }

  loading(message: string): Promise<LoadingOverlay> {
    this.loadingTexts.push(message);
    this.loadingShown += 1;
    this.loadingPresented += 1;
    let gone = false;
    return Promise.resolve({
      dismiss: () => {
        if (!gone) this.loadingShown -= 1;
        gone = true;
        return Promise.resolve();
      },
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<string | undefined> {
    this.shown.push({
      kind: 'actionSheet',
      message: options.title ?? '',
      buttons: options.buttons.map((b) => b.text),
      values: options.buttons.map((b) => b.value),
    });
    const tap = this.sheetTaps.shift();
    if (tap === undefined) return Promise.resolve(undefined);
    const button = options.buttons.find((b) => b.text === tap);
    if (!button) return Promise.reject(new Error(`the action sheet has no button "${tap}"`));
    return Promise.resolve(button.value);
  }
}

/** Every device answer is a field a test can set before the call happens. */
export class FakeDevice {
  /** Device calls in the order made, e.g. "permissions.check", "geolocation.getCurrentPosition". */
  readonly calls: string[] = [];
  /** What each camera call asked for, in order. */
  readonly cameraAsks: Parameters<CameraPort['getPicture']>[0][] = [];
  permissionCheck: Answer<{ hasPermission: boolean }> = fails('not available');
  permissionRequest: Answer<{ hasPermission: boolean }> = ok({ hasPermission: true });
  /** The permissions named by each check and request, e.g. "request A + B". */
  readonly permissionsAsked: string[] = [];
  canRequestAccuracy: Answer<boolean> = ok(false);
  highAccuracyRequest: Answer<void> = ok(undefined);
  position: Answer<GeoPoint> = ok({ lat: 17.385044, lng: 78.486671 });
  camera: Answer<string> = ok('/9j/BASE64JPEG');
  pushState: PushDeviceState | undefined = {
    optedIn: true,
    playerId: '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d',
  };
  wakeLockAcquire: Answer<void> = ok(undefined);
  /** The duty service's answer to each run, and whether one runs from before the page was made anew. */
  serviceRun: Answer<{ precise: boolean }> = ok({ precise: true });
  serviceState = { running: false, ride: false };
  /** Whether the app is in front (Android's app state); `toFront` brings it back. */
  inFront = true;
  readonly frontHandlers = new Set<() => void>();
  readonly authorizationHandlers = new Set<(authorized: boolean) => void>();
  wakeLockReleaseOnPause: Answer<void> = ok(undefined);
  readonly trackerHandlers = new Set<(l: TrackerLocation) => void>();
  readonly trackerConfigs: BackgroundTrackerConfig[] = [];
  trackerConfigure: Answer<void> = ok(undefined);
  nextTaskKey = 1;
  readonly openTasks = new Set<number>();

  /** The tracker delivers a position to every registered listener. */
  deliver(location: GeoPoint): void {
    for (const handler of [...this.trackerHandlers]) handler({ ...location, time: 0 });
  }
  readonly backgroundHandlers = new Set<() => void>();
  readonly notificationHandlers = new Set<(notification: unknown) => void>();

  record<T>(name: string, script: Answer<T>): Promise<T> {
    this.calls.push(name);
    return answer(script);
  }

  /** The app goes to the background (Android). */
  toBackground(): void {
    this.inFront = false;
    for (const handler of [...this.backgroundHandlers]) handler();
  }

  toFront(): void {
    this.inFront = true;
    for (const handler of [...this.frontHandlers]) handler();
  }

  /** The tracker reports its location permission. */
  reportAuthorization(authorized: boolean): void {
    for (const handler of [...this.authorizationHandlers]) handler(authorized);
  }

  /** The user opens a push notification. */
  openNotification(notification: unknown): void {
    for (const handler of [...this.notificationHandlers]) handler(notification);
  }

  /** Script addresses whose last element could not be fetched. */
  readonly failedScripts = new Set<string>();
  /** The booking alert's tones, vibrations and system notifications, in order. */
  readonly attention: string[] = [];
  /** Whether the app is on the screen (in front, screen on). */
  inView = true;
  /** Whether a system notification can be shown. */
  canNotify = true;
  readonly notificationTapHandlers = new Set<(tag: string) => void>();

  /** The driver taps the system notification with `tag`. */
  tapNotification(tag: string): void {
    for (const handler of [...this.notificationTapHandlers]) handler(tag);
  }

  colorScheme: ColorScheme = 'light';
  readonly colorSchemeHandlers = new Set<(scheme: ColorScheme) => void>();

  /** The phone's light or dark setting changes. */
  setColorScheme(scheme: ColorScheme): void {
    this.colorScheme = scheme;
    for (const handler of [...this.colorSchemeHandlers]) handler(scheme);
  }
}

export const TEST_ROOT = 'https://backend.test/';

export interface FakePlatform extends Platform {
  clock: VirtualClock;
  log: RecordingLog;
  storage: MemoryBackend;
  http: FakeHttp;
  realtime: FakeRealtime;
  dialogs: FakeDialogs;
  device: FakeDevice;
  scriptsAdded: string[];
  maps: FakeMaps;
  /** Makes `ready()` resolve. */
  becomeReady(): void;
}

export function fakePlatform(
  options: {
    isAndroid?: boolean;
    storage?: MemoryBackend;
    readyAtOnce?: boolean;
    root?: string;
    /** With the phone's duty service. */
    service?: boolean;
    /** The device's flags; hand the same set to the next app to keep them over a restart. */
    flags?: Set<string>;
  } = {},
): FakePlatform {
  const device = new FakeDevice();
  const calls = device.calls;
  let becomeReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (becomeReady = resolve));
  if (options.readyAtOnce ?? true) becomeReady();
  const scriptsAdded: string[] = [];
  const maps = new FakeMaps();
  return {
    flavour: 'web',
    isAndroid: options.isAndroid ?? false,
    ready: () => ready,
    becomeReady: () => becomeReady(),
    clock: new VirtualClock(),
    log: new RecordingLog(),
    storage: options.storage ?? new MemoryBackend(),
    flags: ((set) => ({ isSet: (name: string) => set.has(name), set: (name: string) => void set.add(name) }))(
      options.flags ?? new Set<string>(),
    ),
    http: new FakeHttp(options.root ?? TEST_ROOT),
    realtime: new FakeRealtime(),
    dialogs: new FakeDialogs(),
    device,
    scriptsAdded,
    permissions: {
      check: ({ permission }) => {
        device.permissionsAsked.push(`check ${permission}`);
        return device.record('permissions.check', device.permissionCheck);
      },
      request: ({ permission, alongside = [] }) => {
        device.permissionsAsked.push(`request ${[permission, ...alongside].join(' + ')}`);
        return device.record('permissions.request', device.permissionRequest);
      },
    },
    accuracy: {
      canRequest: () => device.record('accuracy.canRequest', device.canRequestAccuracy),
      requestHighAccuracy: () => device.record('accuracy.requestHighAccuracy', device.highAccuracyRequest),
    },
    geolocation: {
      getCurrentPosition: () => device.record('geolocation.getCurrentPosition', device.position),
    },
    tracker: {
      configure: (config: BackgroundTrackerConfig) => {
        device.trackerConfigs.push(config);
        return device.record('tracker.configure', device.trackerConfigure);
      },
      start: () => device.record('tracker.start', ok(undefined)),
      stop: () => device.record('tracker.stop', ok(undefined)),
      onLocation: (handler) => {
        device.trackerHandlers.add(handler);
        return () => device.trackerHandlers.delete(handler);
      },
      startTask: () => {
        const taskKey = device.nextTaskKey++;
        device.openTasks.add(taskKey);
        return device.record('tracker.startTask', ok({ taskKey }));
      },
      endTask: ({ taskKey }) => {
        device.openTasks.delete(taskKey);
        return device.record(`tracker.endTask ${taskKey}`, ok(undefined));
      },
      onAuthorization: (handler) => {
        device.authorizationHandlers.add(handler);
        return () => device.authorizationHandlers.delete(handler);
      },
      showAppSettings: () => device.record('tracker.showAppSettings', ok(undefined)),
    },
    appState: {
      inFront: () => device.inFront,
      onFront: (handler) => {
        device.frontHandlers.add(handler);
        return () => device.frontHandlers.delete(handler);
      },
    },
    attention: {
      tone: () => device.attention.push('tone'),
      vibrate: (pattern) => device.attention.push(`vibrate ${pattern.join(',')}`),
      inView: () => device.inView,
      notify: ({ title, body, tag }) => {
        if (device.canNotify) device.attention.push(`notify ${tag}: ${title} / ${body}`);
        return Promise.resolve(device.canNotify);
      },
      onNotificationTap: (handler) => {
        device.notificationTapHandlers.add(handler);
        return () => device.notificationTapHandlers.delete(handler);
      },
    },
    camera: {
      getPicture: (options) => {
        device.cameraAsks.push(options);
        return device.record(`camera.${options.source}`, device.camera);
      },
    },
    push: {
      setAppId: ({ appId }) => device.record(`push.setAppId ${appId}`, ok(undefined)),
      onNotificationOpened: (handler) => {
        calls.push('push.onNotificationOpened');
        device.notificationHandlers.add(handler);
        return () => device.notificationHandlers.delete(handler);
      },
      promptForPermission: () => device.record('push.promptForPermission', ok(undefined)),
      // A device state left unset is a service that never answers.
      getDeviceState: () =>
        device.record('push.getDeviceState', device.pushState ? ok(device.pushState) : 'pending'),
    },
    backgroundMode: {
      setDefaults: (o) => device.record(`backgroundMode.setDefaults silent=${o.silent}`, ok(undefined)),
      enable: () => device.record('backgroundMode.enable', ok(undefined)),
      onActivate: (handler) => {
        calls.push('backgroundMode.onActivate');
        device.backgroundHandlers.add(handler);
        return () => device.backgroundHandlers.delete(handler);
      },
      disableWebViewOptimizations: () =>
        device.record('backgroundMode.disableWebViewOptimizations', ok(undefined)),
      wakeUp: () => device.record('backgroundMode.wakeUp', ok(undefined)),
    },
    wakeLock: {
      acquire: () => device.record('wakeLock.acquire', device.wakeLockAcquire),
      release: () => device.record('wakeLock.release', ok(undefined)),
      setReleaseOnPause: ({ release }) =>
        device.record(`wakeLock.setReleaseOnPause ${release}`, device.wakeLockReleaseOnPause),
    },
    ...(options.service
      ? {
          foregroundService: {
            run: (request: ServiceRun) =>
              device.record(`service.run ${request.ride ? 'ride' : 'duty'}`, device.serviceRun),
            stop: () => device.record('service.stop', ok(undefined)),
            state: () => device.record('service.state', ok(device.serviceState)),
            openAppSettings: () => device.record('service.openAppSettings', ok(undefined)),
          },
        }
      : {}),
    statusBar: {
      setStyle: ({ style }) => device.record(`statusBar.setStyle ${style}`, ok(undefined)),
    },
    colorScheme: {
      current: () => device.colorScheme,
      onChange(handler) {
        device.colorSchemeHandlers.add(handler);
        return () => device.colorSchemeHandlers.delete(handler);
      },
    },
    splash: { hide: () => device.record('splash.hide', ok(undefined)) },
    launcher: {
      navigate: ({ start, destination }) =>
        device.record(`launcher.navigate ${start ?? '(no start)'} -> ${destination}`, ok(undefined)),
    },
    maps,
    scripts: {
      addScript: (url) => scriptsAdded.push(url),
      failed: (url) => device.failedScripts.has(url),
    },
  };
}
