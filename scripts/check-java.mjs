// Compiles the app's own Java against Capacitor's Java sources and the stubs in test/java-stubs, as far as a
// machine without the Android SDK can, and runs the boot receiver, the duty service and the new-booking
// notice against the stubs (test/java-run):
// `node scripts/check-java.mjs` (a step of `npm test`). Finds javac (a setting, then PATH), or installs
// Debian's JDK when it runs as root on Debian.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = join(import.meta.dirname, '..');
const APP_JAVA = join(ROOT, 'android/app/src/main/java');
const RES = join(ROOT, 'android/app/src/main/res');
const CAPACITOR_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const STUBS = join(ROOT, 'test/java-stubs');
const RUN = join(ROOT, 'test/java-run');
const APT_INSTALL = ['install', '-y', 'openjdk-17-jdk-headless'];

/**
 * How a test run gets its compiler: `JAVAC_PATH` wins, then the first javac on PATH; with none, root on
 * Debian installs the JDK package, and everyone else is told the one command.
 */
export function javacPlan({ env, exists, isRoot, isDebian }) {
  if (env.JAVAC_PATH) {
    if (exists(env.JAVAC_PATH)) return { path: env.JAVAC_PATH };
    return { problem: `JAVAC_PATH is "${env.JAVAC_PATH}", which does not exist: correct it or unset it.` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'javac');
    if (dir && exists(candidate)) return { path: candidate };
  }
  if (isDebian && isRoot) return { install: APT_INSTALL };
  const command = isDebian
    ? `sudo apt-get ${APT_INSTALL.join(' ')}`
    : 'export JAVAC_PATH=/path/to/javac   (after installing a JDK, 17 or later)';
  return { problem: `No javac found for the Java check. Run:\n\n  ${command}\n` };
}

function plan() {
  return javacPlan({
    env: process.env,
    exists: existsSync,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
  });
}

function ensureJavac() {
  let found = plan();
  if (found.install) {
    console.log('No javac found: installing Debian\'s "openjdk-17-jdk-headless" package.');
    const apt = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    execFileSync('apt-get', ['update', '-q'], apt);
    execFileSync('apt-get', found.install, apt);
    found = plan();
  }
  if (!found.path) throw new Error(found.problem ?? 'No javac found after installing the JDK.');
  return found.path;
}

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

/** The names the stand-in for the generated R class gives, each of which must be a resource of the app. */
export function missingResources(rSource, res) {
  const missing = [];
  for (const [, kind, body] of rSource.matchAll(/static final class (\w+) \{([^}]*)\}/g)) {
    for (const [, name] of body.matchAll(/int (\w+) =/g)) {
      const found =
        // Strings and colours are entries of the values files; the other kinds are files of their own.
        kind === 'string' || kind === 'color'
          ? readdirSync(res)
              .filter((d) => d.startsWith('values'))
              .some((d) =>
                readdirSync(join(res, d))
                  .filter((f) => f.endsWith('.xml'))
                  .some((f) => readFileSync(join(res, d, f), 'utf8').includes(`<${kind} name="${name}"`)),
              )
          : readdirSync(res)
              .filter((d) => d === kind || d.startsWith(`${kind}-`))
              .some((d) => readdirSync(join(res, d)).some((f) => f.split('.')[0] === name));
      if (!found) missing.push(`R.${kind}.${name}`);
    }
  }
  return missing;
}

function check() {
  const javac = ensureJavac();
  // The runtime beside the compiler, as a JDK lays them out.
  const java = join(dirname(javac), 'java');
  const sources = javaFiles(APP_JAVA);
  const missing = missingResources(readFileSync(join(STUBS, 'example/ambulance/driver/R.java'), 'utf8'), RES);
  if (missing.length > 0)
    throw new Error(`The Java names resources the app does not have: ${missing.join(', ')}`);
  const out = mkdtempSync(join(tmpdir(), 'java-check-'));
  const [app, phone] = [join(out, 'app'), join(out, 'phone')];
  const flags = ['--release', '17', '-proc:none', '-encoding', 'UTF-8'];
  try {
    // Capacitor's classes come from its own sources, compiled where the app extends them; the rest from stubs.
    execFileSync(
      javac,
      [
        ...flags,
        '-implicit:none',
        '-d',
        app,
        '-sourcepath',
        [CAPACITOR_JAVA, STUBS].join(delimiter),
        ...sources,
      ],
      { stdio: 'inherit' },
    );
    console.log(`Java check: ${sources.length} files of the app compiled against Capacitor's sources.`);
    // The boot receiver, the duty service and the booking notice need nothing of Capacitor: they run on the
    // JVM against a phone made of the stubs.
    execFileSync(javac, [...flags, '-d', phone, '-cp', app, ...javaFiles(STUBS), ...javaFiles(RUN)], {
      stdio: 'inherit',
    });
    for (const run of ['BootReceiverRun', 'DutyServiceRun', 'BookingNoticesRun'])
      execFileSync(java, ['-cp', [app, phone].join(delimiter), `example.ambulance.driver.${run}`], {
        stdio: 'inherit',
      });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    check();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
