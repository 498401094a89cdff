// Where the browser for tests, benchmarks and picture drawing is, and how a test run gets one.
// `node scripts/chromium.mjs` (the first step of `npm test` and `npm run e2e`) finds it, or installs it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
/** Where Debian's package puts it, for a PATH that lacks /usr/bin. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const APT_INSTALL = ['install', '-y', 'chromium'];

/**
 * What a test run has to do to get its browser. `CHROMIUM_PATH` wins, then the first Chromium on PATH,
 * then Debian's; with none, root on Debian installs the package, and everyone else is told the one command.
 */
export function chromiumPlan({ env, exists, isRoot, isDebian }) {
  if (env.CHROMIUM_PATH) {
    if (exists(env.CHROMIUM_PATH)) return { path: env.CHROMIUM_PATH };
    return {
      problem: `CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which does not exist: correct it or unset it.`,
    };
  }
  for (const dir of (env.PATH ?? '').split(delimiter))
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && exists(candidate)) return { path: candidate };
    }
  if (exists(DEBIAN_CHROMIUM)) return { path: DEBIAN_CHROMIUM };
  if (isDebian && isRoot) return { install: APT_INSTALL };
  const command = isDebian
    ? `sudo apt-get ${APT_INSTALL.join(' ')}`
    : 'export CHROMIUM_PATH=/path/to/chromium   (after installing Chromium)';
  return { problem: `No Chromium found for the browser tests. Run:\n\n  ${command}\n` };
}

function plan() {
  return chromiumPlan({
    env: process.env,
    exists: existsSync,
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync('/etc/debian_version'),
  });
}

/** The Chromium to drive; throws, naming the command to run, when there is none. */
export function findChromium() {
  const found = plan();
  if (found.path) return found.path;
  throw new Error(found.problem ?? `No Chromium found. Run:\n\n  apt-get ${APT_INSTALL.join(' ')}\n`);
}

/** Finds Chromium, installing Debian's package first when that is what it takes. */
export function ensureChromium() {
  const first = plan();
  if (!first.install) return findChromium();
  console.log('No Chromium found: installing Debian\'s "chromium" package.');
  const apt = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  // A fresh machine has no package lists yet.
  execFileSync('apt-get', ['update', '-q'], apt);
  execFileSync('apt-get', first.install, apt);
  return findChromium();
}

/** Flags for a headless run on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
