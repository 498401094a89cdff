/*
 * Tests how the Java check chooses a compiler and how it finds resource names that a res folder
 * lacks. The compiler cases pass in the environment, the file lookup and the root flag, so the JDK
 * and user of the machine running them don't affect the result. The resource cases compare
 * generated R source with real files in a temporary folder, which is filled while the tests are
 * collected and then only read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { javacPlan, missingResources } from '../scripts/check-java.mjs';

describe('the Java check finds its compiler', () => {
  // Builds a lookup that knows just the listed paths; at() with none finds no compiler anywhere.
  const at =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);
  it.each([
    {
      case: 'JAVAC_PATH wins',
      env: { JAVAC_PATH: '/opt/jdk/bin/javac', PATH: '/usr/bin' },
      exists: at('/opt/jdk/bin/javac', '/usr/bin/javac'),
      plan: { path: '/opt/jdk/bin/javac' },
    },
    {
      case: 'a JAVAC_PATH that is not there is named',
      env: { JAVAC_PATH: '/nope/javac', PATH: '/usr/bin' },
      exists: at('/usr/bin/javac'),
      plan: { problem: 'JAVAC_PATH is "/nope/javac", which does not exist: correct it or unset it.' },
    },
    {
      case: 'else the first on PATH',
      env: { PATH: '/a:/b:/c' },
      exists: at('/b/javac', '/c/javac'),
      plan: { path: '/b/javac' },
    },
    {
      case: 'none, root on Debian: install the JDK',
      env: { PATH: '/a' },
      exists: at(),
      root: true,
      plan: { install: ['install', '-y', 'openjdk-17-jdk-headless'] },
    },
  ])('$case', ({ env, exists, root, plan }) => {
    // The whole plan is compared, so a path returned together with an install command would fail.
    expect(javacPlan({ env, exists, isRoot: root ?? false, isDebian: true })).toEqual(plan);
  });

  it('none and no root: stops with the one command to run', () => {
    const plan = javacPlan({ env: { PATH: '/a' }, exists: () => false, isRoot: false, isDebian: true });
    // Only the command within the text is fixed, but the plan may hold no install key: without
    // root nothing is to be installed.
    expect(plan).toEqual({
      problem: expect.stringContaining('sudo apt-get install -y openjdk-17-jdk-headless'),
    });
  });
});

describe("the stand-in R class's names", () => {
  const res = mkdtempSync(join(tmpdir(), 'res-'));
  afterAll(() => rmSync(res, { recursive: true, force: true }));
  mkdirSync(join(res, 'values'));
  // The drawable exists only under a qualified folder, so the first case passes only if
  // drawable-v24 counts as drawable.
  mkdirSync(join(res, 'drawable-v24'));
  writeFileSync(join(res, 'values/strings.xml'), '<resources><string name="app_name">A</string></resources>');
  // A drawable is named by its file name without the extension, while strings and colours take
  // theirs from the name attribute inside the values files.
  writeFileSync(join(res, 'drawable-v24/ic_stat_trip.xml'), '<vector/>');
  writeFileSync(
    join(res, 'values/colors.xml'),
    '<resources><color name="system_bars">#C62828</color></resources>',
  );
  const r = (drawables: string[], strings: string[], colors: string[] = []) =>
    `public final class R {
    public static final class drawable {
${drawables.map((n) => `        public static final int ${n} = 0;`).join('\n')}
    }
    public static final class string {
${strings.map((n) => `        public static final int ${n} = 0;`).join('\n')}
    }
    public static final class color {
${colors.map((n) => `        public static final int ${n} = 0;`).join('\n')}
    }
}`;

  it.each([
    {
      case: 'all present',
      drawables: ['ic_stat_trip'],
      strings: ['app_name'],
      colors: ['system_bars'],
      missing: [],
    },
    {
      case: 'a drawable, a string and a colour missing',
      drawables: ['ic_stat_trip', 'ic_gone'],
      strings: ['app_name', 'nope'],
      // A string's name is not a colour.
      colors: ['app_name'],
      missing: ['R.drawable.ic_gone', 'R.string.nope', 'R.color.app_name'],
    },
  ])('$case', ({ drawables, strings, colors, missing }) => {
    // Order counts too: of the second case's five names, ic_stat_trip and the string app_name are
    // found, and the other three come back as drawable, string, color.
    expect(missingResources(r(drawables, strings, colors), res)).toEqual(missing);
  });
});
