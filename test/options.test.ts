/*
 * Checks that the tunable defaults match what is written about them. Options interfaces are read
 * as source text through the TypeScript parser, because doc comments do not exist at run time, and
 * are compared field by field with the imported defaults objects. Further tests compare values
 * that must agree across places, such as a stylesheet and a constant.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../dev-backend/limits';
import { DEVICE_DEFAULTS } from '../src/device/device-options';
import { DASHBOARD_DEFAULTS } from '../src/pages/home/dashboard-options';
import { DETAILS_ANIMATION_MS } from '../src/pages/orderlist/orderlist';
import { SCREEN_DEFAULTS } from '../src/pages/shared/screen-options';
import { LOCATION_DEFAULTS } from '../src/platform/ports/location-options';
import { CONNECTION_DEFAULTS } from '../src/shell/connection-options';

/**
 * Taken from this module's own folder, so reading sources does not depend on the working
 * directory.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

// Each options interface with its defaults object. A new `*-options.ts` module needs a row here.
const modules: { file: string; options: string; defaults: object }[] = [
  { file: 'src/platform/ports/location-options.ts', options: 'LocationOptions', defaults: LOCATION_DEFAULTS },
  { file: 'src/shell/connection-options.ts', options: 'ConnectionOptions', defaults: CONNECTION_DEFAULTS },
  { file: 'src/device/device-options.ts', options: 'DeviceOptions', defaults: DEVICE_DEFAULTS },
  { file: 'src/pages/home/dashboard-options.ts', options: 'DashboardOptions', defaults: DASHBOARD_DEFAULTS },
  { file: 'src/pages/shared/screen-options.ts', options: 'ScreenOptions', defaults: SCREEN_DEFAULTS },
  { file: 'dev-backend/limits.ts', options: 'BackendLimits', defaults: DEFAULT_LIMITS },
];

interface Field {
  name: string;
  doc: string;
  defaults: string[];
}

/** The fields of `options` in `file` as its doc comments state them. */
function documentedFields(file: string, options: string): Field[] {
  // The final true sets parent links, which the doc comment lookup below walks.
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(path.join(ROOT, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const declaration = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === options,
  );
  if (!declaration) throw new Error(`${file} declares no interface ${options}`);
  // Only properties count; a method in the interface is left out.
  return declaration.members.filter(ts.isPropertySignature).map((member) => {
    const docs = ts.getJSDocCommentsAndTags(member).filter(ts.isJSDoc);
    const text = (comment: string | ts.NodeArray<ts.JSDocComment> | undefined) =>
      ts.getTextOfJSDocComment(comment) ?? '';
    return {
      name: member.name.getText(source),
      doc: docs.map((d) => text(d.comment)).join(' '),
      defaults: docs
        .flatMap((d) => (d.tags ?? []).filter((t) => t.tagName.text === 'default'))
        .map((t) => text(t.comment)),
    };
  });
}

/** A `@default` is written as the literal or the arithmetic it stands for (`14 * 24 * 60 * 60_000`). */
function valueOf(text: string): unknown {
  // The parentheses make an object literal parse as an expression. "14 * 24 * 60 * 60_000" gives
  // 1209600000. The text sees globals only, so it cannot name an imported constant.
  return new Function(`return (${text});`)();
}

function deeplyFrozen(value: unknown): boolean {
  // Primitives cannot be altered, so they end the recursion.
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

// What a field's name says of its unit, and the words its doc must use for it.
const UNITS: { suffix: RegExp; says: RegExp }[] = [
  { suffix: /Ms$/, says: /milliseconds/ },
  { suffix: /Bytes$/, says: /bytes/ },
  { suffix: /(PerS|PerSecond)$/, says: /a second/ },
  { suffix: /[a-z]M$/, says: /metres/ },
];

describe('tunables', () => {
  it.each(modules)(
    '$options: frozen, and every field documented with its meaning, unit and default',
    (row) => {
      expect(deeplyFrozen(row.defaults)).toBe(true);
      const fields = documentedFields(row.file, row.options);
      // Sorted, since order is free; a field missing on either side fails.
      expect(Object.keys(row.defaults).sort()).toEqual(fields.map((f) => f.name).sort());
      for (const field of fields) {
        const value = (row.defaults as Record<string, unknown>)[field.name];
        expect(field.doc, `${field.name} has no meaning`).not.toBe('');
        expect(field.defaults, `${field.name} needs one @default`).toHaveLength(1);
        expect(valueOf(field.defaults[0]!), `${field.name}'s @default`).toEqual(value);
        // The suffix must end the name: slowUplinkBytesPerS has to say "a second", but not
        // "bytes", as Bytes is not at its end.
        for (const unit of UNITS)
          if (unit.suffix.test(field.name)) expect(field.doc, `${field.name}'s unit`).toMatch(unit.says);
      }
    },
  );

  it('every options module of the app has its row', () => {
    // Separators become "/" so that paths match the table on Windows too.
    const found = fs
      .globSync('src/**/*-options.ts', { cwd: ROOT })
      .map((f) => f.split(path.sep).join('/'))
      .sort();
    // Equality works both ways: a module without a row fails, and so does a row whose file is
    // gone. The backend's row lies outside the glob and is filtered out.
    expect(found).toEqual(
      modules
        .map((m) => m.file)
        .filter((f) => f.startsWith('src/'))
        .sort(),
    );
  });
});

describe('values that another place must agree with', () => {
  it("the history's details last as long as the stylesheet's animations", () => {
    const css = fs.readFileSync(path.join(ROOT, 'src/pages/orderlist/orderlist.css'), 'utf8');
    const durations = [...css.matchAll(/animation: orderlist-details-(?:in|out) (\d+)ms/g)].map((m) =>
      Number(m[1]),
    );
    // Expects exactly two matches, so a removed or reworded animation fails as well as a changed
    // duration.
    expect(durations).toEqual([DETAILS_ANIMATION_MS, DETAILS_ANIMATION_MS]);
  });

  it("the development backend accepts a body at the app's slowest uplink", () => {
    // A minimum above the app's slowest assumed rate would fail here; equal rates pass.
    expect(CONNECTION_DEFAULTS.slowUplinkBytesPerS).toBeGreaterThanOrEqual(
      DEFAULT_LIMITS.bigBodyMinBytesPerS,
    );
    expect(CONNECTION_DEFAULTS.slowUplinkBytesPerS).toBeGreaterThanOrEqual(
      DEFAULT_LIMITS.bodyMinBytesPerSecond,
    );
  });
});
