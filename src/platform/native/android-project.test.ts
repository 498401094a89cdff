/*
 * Checks the Android project without building it: most tests read its files as text or XML and
 * compare what different files say about the same thing. Where one value lives in several places,
 * such as the app id or a plugin name, it is taken from one file and looked for in the others. The
 * last suite runs Capacitor's own `sync` on a scratch copy and compares the result with the
 * committed files. Temporary directories are listed in `scratch`, which one hook empties from the
 * disk at the end.
 */
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { WEBVIEW_FLOOR } from '../../app/webview-floor';

/**
 * Paths are resolved from this file's own directory, so the tests do not depend on the directory
 * they are started from.
 */
const ROOT = join(import.meta.dirname, '../../..');
const ANDROID = join(ROOT, 'android');
/**
 * Throws when the file is missing, so a moved or renamed file fails the test that reads it.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * Node has no DOM parser of its own, so happy-dom supplies one. The result is cast to the standard
 * `Document` type because happy-dom declares its own classes.
 */
function xml(path: string): Document {
  const window = new Window();
  // The parser drops a document whose declaration is single-quoted, as Capacitor writes them.
  const text = read(path).replace(/^<\?xml[^>]*\?>\s*/, '');
  return new window.DOMParser().parseFromString(text, 'text/xml') as unknown as Document;
}

/**
 * Parsed once while the module loads and shared by the tests, which only read it. An unreadable
 * manifest therefore fails the whole file, not one test.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * Compares the attribute by its written, prefixed name and returns the first match, or undefined,
 * which the `?.` at the callers turns into a failed expectation.
 */
const named = (tag: string, name: string) =>
  [...manifest.getElementsByTagName(tag)].find((e) => e.getAttribute('android:name') === name);

describe('Android manifest', () => {
  it.each([
    { permission: 'INTERNET', for: 'the backend, maps and push' },
    { permission: 'ACCESS_COARSE_LOCATION', for: 'the permission flow' },
    { permission: 'ACCESS_FINE_LOCATION', for: 'the tracker at the highest accuracy' },
    { permission: 'FOREGROUND_SERVICE', for: 'the tracker as a foreground service' },
    { permission: 'FOREGROUND_SERVICE_LOCATION', for: 'a location foreground service (Android 14)' },
    { permission: 'POST_NOTIFICATIONS', for: 'push and the tracker notification (Android 13)' },
    { permission: 'WAKE_LOCK', for: 'the wake lock' },
    { permission: 'VIBRATE', for: "the WebView's booking vibration" },
    { permission: 'CAMERA', for: 'discharge-certificate photos' },
    { permission: 'RECEIVE_BOOT_COMPLETED', for: 'starting the tracker at boot' },
    { permission: 'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', for: 'the battery-optimisation exemption' },
  ])('asks for $permission: $for', ({ permission }) => {
    const entry = named('uses-permission', `android.permission.${permission}`);
    expect(entry).toBeDefined();
    // A `tools:node` marker such as "remove" would make the manifest merger drop the permission
    // although the entry is there, so an entry counts only without one.
    expect(entry?.getAttribute('tools:node')).toBeNull();
  });

  it('runs the duty service as a private foreground service of the location type', () => {
    const service = named('service', '.DutyService');
    expect(service?.getAttribute('android:exported')).toBe('false');
    // From Android 14 a foreground service must declare its type, and this type goes with the
    // FOREGROUND_SERVICE_LOCATION permission in the table above.
    expect(service?.getAttribute('android:foregroundServiceType')).toBe('location');
  });

  it("exports the launcher activity and nothing else; the app's own boot receiver", () => {
    const components = ['activity', 'service', 'receiver', 'provider'].flatMap((tag) => [
      ...manifest.getElementsByTagName(tag),
    ]);
    // A component that leaves `android:exported` out gives null, which is not "false", and so
    // lands in this list. Each private component has to say so explicitly. Entries marked "remove"
    // are skipped, since the merger takes them out of the built manifest.
    const exported = components
      .filter(
        (e) => e.getAttribute('tools:node') !== 'remove' && e.getAttribute('android:exported') !== 'false',
      )
      .map((e) => e.getAttribute('android:name'));
    expect(exported).toEqual(['.MainActivity']);
    const boot = named('receiver', '.TrackerBootReceiver');
    expect(boot?.getElementsByTagName('action')[0]?.getAttribute('android:name')).toBe(
      'android.intent.action.BOOT_COMPLETED',
    );
  });

  it('keeps the store out of backups and plain HTTP off, loopback allowed in the debug build only', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    // allowBackup does not cover a device-to-device transfer from Android 12: the rules exclude every store.
    expect(application?.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(application?.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(part)[0];
      // Once an include is present, Android backs up just what is included, so these rules are
      // built from excludes alone. A section that is missing altogether gives undefined here and
      // fails too.
      expect(section?.getElementsByTagName('include')).toHaveLength(0);
      // The comparison is ordered: the excludes must stand in the file in the order of `domains`,
      // in both sections.
      expect(
        [...(section?.getElementsByTagName('exclude') ?? [])].map((e) => e.getAttribute('domain')),
      ).toEqual(domains);
    }
    // Android 11 and lower read this older format and ignore the extraction rules, so the same
    // domains are listed in both files.
    const legacy = xml('android/app/src/main/res/xml/backup_rules.xml');
    expect([...legacy.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'))).toEqual(domains);
    expect(application?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    // A `domain-config` overrides the base for its hosts, so the release file may hold none if the
    // base setting is to cover every host.
    expect(release.getElementsByTagName('domain-config')).toHaveLength(0);
    // In a debug build, a resource from the debug source set replaces the main one of the same
    // name, so this file has to repeat the strict base itself.
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const plain = [...debug.getElementsByTagName('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(plain.flatMap((d) => [...d.getElementsByTagName('domain')].map((e) => e.textContent))).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
  });
});

describe('Android project', () => {
  it('forces one play-services-location before 21 on every module', () => {
    // Captures the major version alone: '20.1.0' would give 20, which passes. If the variable is
    // gone, the result is NaN, which is not less than 21, so the test fails.
    const version = /playServicesLocationVersion = '(\d+)\.\d+\.\d+'/.exec(read('android/variables.gradle'));
    expect(Number(version?.[1])).toBeLessThan(21);
    // The pattern requires the order allprojects, then configurations.all, then the force, and
    // that the forced version is the variable read above and not a second literal.
    expect(read('android/build.gradle')).toMatch(
      /allprojects \{[\s\S]*configurations\.all \{[\s\S]*resolutionStrategy\.force "com\.google\.android\.gms:play-services-location:\$\{rootProject\.ext\.playServicesLocationVersion\}"/,
    );
  });

  it("the app's own plugins: registered, named as the adapters call them, with every method they call", () => {
    const java = (name: string) => read(`android/app/src/main/java/example/ambulance/driver/${name}.java`);
    const definitions = read('src/platform/native/device-plugins.ts');
    const platform = read('src/platform/native/native-platform.ts');
    for (const [plugin, contracts] of [
      ['DeviceLocation', ['DeviceLocationPlugin']],
      ['KeepAlive', ['KeepAlivePlugin']],
      // The duty service's plugin also posts the new-booking notice.
      ['Duty', ['DutyPlugin', 'BookingNoticePlugin']],
    ] as const) {
      // Two Java files make up the `Duty` side, so they are joined and a method or event name
      // found in either one counts.
      const source = java(`${plugin}Plugin`) + (plugin === 'Duty' ? java('BookingNotices') : '');
      expect(source).toContain(`name = "${plugin}"`);
      expect(java('MainActivity')).toContain(`registerPlugin(${plugin}Plugin.class)`);
      // For `Duty` this looks for `registerPlugin<DutyPlugin & BookingNoticePlugin>('Duty')`, so
      // the order of the contracts in the table matters.
      expect(platform).toContain(`registerPlugin<${contracts.join(' & ')}>('${plugin}')`);
      for (const contract of contracts) {
        // Takes the text up to the first closing brace at the start of a line. Braces of option
        // objects inside the interface are indented and do not end it. An interface that is not
        // found gives an empty body.
        const body = new RegExp(`interface ${contract} \\{([\\s\\S]*?)\\n\\}`).exec(definitions)?.[1] ?? '';
        // Method names are recognised by exactly two spaces of indent and an opening parenthesis,
        // so the deeper option fields, such as `title`, are not taken for methods.
        const called = [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
        // Matches the bare annotation directly before the method; one written with arguments in
        // parentheses would not be found.
        const offered = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]);
        // Capacitor's Plugin answers the permission calls for the aliases it is annotated with, and listeners.
        const inherited = ['checkPermissions', 'requestPermissions', 'addListener'];
        // Without this, an empty body would make the next check pass with nothing compared.
        expect(called.length).toBeGreaterThan(0);
        expect(called.filter((m) => !offered.includes(m) && !inherited.includes(m!))).toEqual([]);
        // Each event listened to is one the Java notifies, by that name.
        for (const [, event] of body.matchAll(/addListener\(event: '(\w+)'/g))
          expect(source, `${contract}'s event ${event}`).toContain(`"${event}"`);
      }
    }
  });

  it('keeps one main activity, so that a tapped notice brings the running app to the front', () => {
    expect(named('activity', '.MainActivity')?.getAttribute('android:launchMode')).toBe('singleTask');
  });

  it("takes Capacitor's own Android numbers: SDK levels, Gradle plugin and Gradle, as its template has them", () => {
    const template = mkdtempSync(join(tmpdir(), 'cap-template-'));
    // `scratch` is declared further down. That works because test bodies run after the whole
    // module has been evaluated.
    scratch.push(template);
    const files = ['variables.gradle', 'build.gradle', 'gradle/wrapper/gradle-wrapper.properties'];
    // Unpacks just the three files compared below from the template inside the installed CLI, so a
    // Capacitor upgrade moves the expected numbers with it. It needs a `tar` command on the
    // machine.
    execFileSync('tar', [
      '-xzf',
      join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      '-C',
      template,
      ...files,
    ]);
    // Run on both directories with the same patterns, so the project and the template are read in
    // exactly the same way.
    const numbers = (dir: string) => {
      const at = (file: string, pattern: RegExp) => pattern.exec(readFileSync(join(dir, file), 'utf8'))?.[1];
      const sdk = (name: string) => Number(at('variables.gradle', new RegExp(`${name} = (\\d+)`)));
      return {
        min: sdk('minSdkVersion'),
        compile: sdk('compileSdkVersion'),
        target: sdk('targetSdkVersion'),
        gradlePlugin: at('build.gradle', /com\.android\.tools\.build:gradle:([\d.]+)/),
        gradle: at('gradle/wrapper/gradle-wrapper.properties', /gradle-([\d.]+)-/),
      };
    };
    const ours = numbers(ANDROID);
    expect(ours).toEqual(numbers(template));
    // The store takes only apps that target Android 16 (API 36) or later; the tracker needs API 26.
    expect(ours.target).toBeGreaterThanOrEqual(36);
    expect(ours.min).toBe(26);
  });

  it('after a reboot starts no service, and tells the driver of a ride in progress', () => {
    const boot = read('android/app/src/main/java/example/ambulance/driver/TrackerBootReceiver.java');
    expect(boot).toContain('extends BroadcastReceiver');
    // This looks at the source text, so even a comment in the receiver that names one of these
    // words fails the test.
    expect(boot).not.toMatch(/startService|startForegroundService|BootCompletedReceiver/);
    expect(boot).toContain('"Trip in progress: tap to resume tracking"');
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s: an adaptive icon of background, foreground and monochrome layers, drawn for every density',
    (icon) => {
      const adaptive = xml(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      const layers = ['background', 'foreground', 'monochrome'].map((tag) =>
        adaptive.getElementsByTagName(tag)[0]?.getAttribute('android:drawable'),
      );
      // Both icons must point to the same three layers; the round one has no layers of its own.
      expect(layers).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
      const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
        [icon, ...layers.map((l) => l!.slice('@mipmap/'.length))]
          .map((name) => `mipmap-${density}/${name}.png`)
          .filter((file) => !existsSync(join(ANDROID, 'app/src/main/res', file))),
      );
      expect(missing).toEqual([]);
    },
  );

  it("the instrumented test expects the app's own package", () => {
    // The id is read from the Capacitor configuration, so changing it there without changing the
    // Java test fails here.
    const appId = /appId: '([\w.]+)'/.exec(read('capacitor.config.ts'))?.[1];
    expect(
      read('android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java'),
    ).toContain(`assertEquals("${appId}", appContext.getPackageName());`);
  });

  it('Capacitor configuration and Gradle agree on the app id; the name is "Driver App"', () => {
    const config = read('capacitor.config.ts');
    const appId = /appId: '([\w.]+)'/.exec(config)?.[1];
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(config).toContain("appName: 'Driver App'");
    expect(config).toContain("webDir: 'dist'");
  });
});

/**
 * The promise form rejects when the command exits with an error, so a failed sync stops the test
 * before its output is looked at.
 */
const run = promisify(execFile);
const scratch: string[] = [];
// `force` keeps the cleanup from failing on a directory that is already gone.
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The plugin modules that Capacitor's generated Gradle files include, whatever their paths. */
function pluginModules(android: string): string[] {
  // A line `include ':x'` becomes 'settings :x'; the lines that give a module's directory are left
  // out, because they may differ in a scratch copy. The two prefixes keep the files apart, and
  // sorting makes the order irrelevant.
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const build = readFileSync(join(android, 'app/capacitor.build.gradle'), 'utf8');
  return [
    ...[...settings.matchAll(/^include '(:[\w-]+)'/gm)].map((m) => `settings ${m[1]}`),
    ...[...build.matchAll(/^\s*implementation (.+)$/gm)].map((m) => `build ${m[1]}`),
  ].sort();
}

describe('Capacitor sync', () => {
  // Offline: it copies a stand-in web build and regenerates the plugin wiring in a scratch copy, so the
  // work tree is left alone. Building the APK needs the Android SDK and is not tried here.
  it(
    'succeeds, and the committed plugin wiring matches the installed plugins',
    { timeout: 60_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'cap-sync-'));
      scratch.push(dir);
      for (const file of ['package.json', 'capacitor.config.ts', 'src/app/webview-floor.ts'])
        cpSync(join(ROOT, file), join(dir, file));
      cpSync(ANDROID, join(dir, 'android'), {
        recursive: true,
        // The test runs on the path below `android`, so a parent directory called "build" cannot
        // exclude everything. '/app/build' is skipped, while '/build.gradle' is kept because a
        // separator or the end must follow the name.
        filter: (src) => !/[/\\](build|\.gradle)([/\\]|$)|assets[/\\]public/.test(src.slice(ANDROID.length)),
      });
      // A link spares copying the installed packages, while the CLI still finds the plugins beside
      // the copied package.json.
      symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
      mkdirSync(join(dir, 'dist'));
      // Sync copies the web directory, 'dist' in the configuration, and needs an index.html in it.
      // The content does not matter here.
      writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Driver App</title>');
      const cli = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
      // Runs the CLI with the same Node as the tests and without blocking it, so the timeout above
      // can still fire. The working directory decides which project is synced.
      const { stdout } = await run(process.execPath, [cli, 'sync', 'android'], {
        cwd: dir,
        env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false' },
      });
      expect(stdout).toContain('Sync finished');
      // The left side was regenerated just now, the right side is the committed one. A plugin
      // installed or removed without a sync shows up as a difference.
      expect(pluginModules(join(dir, 'android'))).toEqual(pluginModules(ANDROID));
      const plugins = JSON.parse(
        readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
      ) as { pkg: string }[];
      expect(plugins.map((p) => p.pkg).sort()).toEqual([
        // Capacitor's own bridge to the two Cordova plugins, a module of its own since 9.
        '@capacitor/android',
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/camera',
        '@capacitor/preferences',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
        '@capawesome-team/capacitor-android-battery-optimization',
      ]);
      // What the phone reads: an older WebView than the build's floor is sent to a page that any WebView draws.
      const native = JSON.parse(
        readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
      ) as { android: { minWebViewVersion: number }; server: { errorPath: string } };
      expect(native.android.minWebViewVersion).toBe(WEBVIEW_FLOOR);
      // The error path is taken from the generated configuration and resolved under `public`, so a
      // renamed page fails at the read.
      const updatePage = read(join('public', native.server.errorPath));
      expect(updatePage).toContain('Android System WebView');
      expect(updatePage).not.toMatch(/<script/i);
      const cordova = readFileSync(join(dir, 'android/app/src/main/res/xml/config.xml'), 'utf8');
      expect(cordova).toContain('<feature name="OneSignalPush">');
    },
  );
});
