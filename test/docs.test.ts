import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../dev-backend/operations/index';
import { LOGOUT } from '../dev-backend/http/sessions';
import { DEVELOPMENT_SETTINGS, SETTING_VARIABLES } from '../src/app/settings';
import { API_OPERATIONS } from '../src/providers/api/operations';
// @ts-expect-error the lint config is plain JavaScript, without types
import { ROOMS } from '../eslint.config.js';

// What the README and docs/ claim that a test can hold: the map stays a map, and every file, link,
// command, setting and wire name it names is real.
const ROOT = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const PAGES = [
  'README.md',
  'dev-backend/README.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => `docs/${f}`),
];

/** Backticked paths under the project's own rooms; placeholders and globs are not paths. */
const PROJECT_ROOTS = /^(src|dev-backend|test|e2e|bench|scripts|docs|public|android\/app)\//;
function namedPaths(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1]!.replace(/[.,;:]$/, ''))
    .filter((p) => PROJECT_ROOTS.test(p) && !/[<>*…{}]/.test(p));
}

/**
 * Names the pages give of things outside the code: a Gradle task, an option Capacitor 9 no longer has, the
 * camera plugin's calls that the app is to move to.
 */
const OUTSIDE_NAMES = new Set([
  'assembleRelease',
  'adjustMarginsForEdgeToEdge',
  'takePhoto',
  'chooseFromGallery',
]);

let code: string | undefined;
/** The project's own code, where every name the pages give must stand. */
function codeText(): string {
  code ??= git('ls-files', 'src', 'dev-backend', 'scripts', 'android/app', 'test/java-stubs', 'e2e', 'bench')
    .filter((f) => /\.(ts|mjs|js|java|xml|html|gradle)$/.test(f))
    .concat(['vite.config.ts', 'capacitor.config.ts', 'package.json'])
    .map(read)
    .join('\n');
  return code;
}

/** The files git lists for these arguments: what the project holds, not what a run left behind. */
function git(...args: string[]): string[] {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
}

/** A path the project makes when it runs (the database, builds, screenshots): git ignores it. */
function generated(path: string): boolean {
  try {
    return git('check-ignore', '--no-index', path).length > 0;
  } catch {
    return false;
  }
}

function headingsOf(text: string): Set<string> {
  const slug = (h: string) =>
    h
      .toLowerCase()
      .replace(/[^\p{L}\p{N} -]/gu, '')
      .replace(/ /g, '-');
  return new Set([...text.matchAll(/^#+ (.+)$/gm)].map((m) => slug(m[1]!)));
}

/** The first column's backticked names of the README's table under `heading`. */
function tableNames(readme: string, heading: string): string[] {
  const section = readme.split(/^## /m).find((s) => s.startsWith(heading + '\n'));
  if (!section) throw new Error(`no section ${heading}`);
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1]!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!));
}

describe('the README and docs/', () => {
  it('keeps the README a map of at most about 250 lines', () => {
    expect(read('README.md').split('\n').length).toBeLessThanOrEqual(260);
  });

  it('names only files that exist', () => {
    const missing = PAGES.flatMap((page) =>
      namedPaths(read(page))
        .filter(
          (p) => !existsSync(join(ROOT, p)) && !existsSync(join(ROOT, dirname(page), p)) && !generated(p),
        )
        .map((p) => `${page}: ${p}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['constants', /`([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)`/g],
    ['functions, types and fields', /`([a-z]+[A-Z][A-Za-z0-9]*|[A-Z][a-z]+[A-Z][A-Za-z0-9]*)(?:\(\))?`/g],
  ])('names only %s that the code has', (_, pattern) => {
    const stale = PAGES.flatMap((page) =>
      [...read(page).matchAll(pattern)]
        .map((m) => m[1]!)
        .filter((name) => !OUTSIDE_NAMES.has(name) && !new RegExp(`\\b${name}\\b`).test(codeText()))
        .map((name) => `${page}: ${name}`),
    );
    expect(stale).toEqual([]);
  });

  it('finds each name where the pages say it is', () => {
    const misplaced = PAGES.flatMap((page) =>
      [...read(page).matchAll(/`([A-Za-z_][\w.]*)(?:\(\))?`\s+in\s+`([^`\s]+)`/g)]
        .filter(([, , path]) => PROJECT_ROOTS.test(path!) && existsSync(join(ROOT, path!)))
        .filter(([, name, path]) => !read(path!).includes(name!.split('.').pop()!))
        .map(([, name, path]) => `${page}: ${name} in ${path}`),
    );
    expect(misplaced).toEqual([]);
  });

  it('links only to pages and headings that exist', () => {
    const broken = PAGES.flatMap((page) =>
      [...read(page).matchAll(/\]\(([^)\s]+)\)/g)]
        .map((m) => m[1]!)
        .filter((link) => !/^[a-z]+:/.test(link))
        .filter((link) => {
          const [file, anchor] = link.split('#');
          const target = file ? join(dirname(page), file) : page;
          if (!existsSync(join(ROOT, target))) return true;
          return anchor !== undefined && !headingsOf(read(target)).has(anchor);
        })
        .map((link) => `${page}: ${link}`),
    );
    expect(broken).toEqual([]);
  });

  it('runs only npm scripts that package.json has', () => {
    const scripts = Object.keys(JSON.parse(read('package.json')).scripts as Record<string, string>);
    const named = PAGES.flatMap((page) =>
      [...read(page).matchAll(/npm run ([a-z0-9:-]+)/g)].map((m) => m[1]!),
    );
    expect(named.length).toBeGreaterThan(0);
    expect([...new Set(named)].filter((s) => !scripts.includes(s))).toEqual([]);
  });

  it("lists the app's settings, each with its default", () => {
    const readme = read('README.md');
    expect(tableNames(readme, 'Settings').sort()).toEqual(Object.values(SETTING_VARIABLES).sort());
    for (const [key, variable] of Object.entries(SETTING_VARIABLES)) {
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${variable}\``));
      expect(row, variable).toContain(DEVELOPMENT_SETTINGS[key as keyof typeof DEVELOPMENT_SETTINGS]);
    }
  });

  it('words every operation in the glossary, and no other', () => {
    const paths = tableNames(read('README.md'), 'Glossary').filter((n) => n.includes('/'));
    expect(paths.sort()).toEqual(
      Object.values(API_OPERATIONS)
        .map((op) => op.path)
        .sort(),
    );
    expect(paths.sort()).toEqual([...OPERATIONS.keys(), LOGOUT].sort());
  });

  it('draws the layer matrix that lint holds', () => {
    const section = read('docs/architecture.md')
      .split(/^## /m)
      .find((s) => s.startsWith('Layers\n'))!;
    const drawn = section
      .split('\n')
      .filter((line) => /^\| [a-z]/.test(line) && !line.startsWith('| Room'))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    const held = (ROOMS as unknown as { room: string; at: string[]; may: string[] | '*' }[]).map((r) => [
      '',
      r.room,
      r.at.map((a) => `\`${a}\``).join(', '),
      r.may === '*' ? 'every room' : r.may.join(', ') || 'none',
      '',
    ]);
    expect(drawn).toEqual(held);
  });
});
