/*
 * Checks the dark picture naming against the real files: each listed address must map to its
 * "-dark" name, and that file must exist.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { darkTwin } from './dark-twin';

describe('dark twins of the bundled pictures', () => {
  it.each([
    { light: 'assets/imgs/lists/01.webp', dark: 'assets/imgs/lists/01-dark.webp' },
    { light: 'assets/imgs/lists/05.webp', dark: 'assets/imgs/lists/05-dark.webp' },
    { light: 'assets/imgs/login/bg.png', dark: 'assets/imgs/login/bg-dark.png' },
    { light: 'assets/imgs/offline.png', dark: 'assets/imgs/offline-dark.png' },
    { light: 'assets/imgs/nodata.png', dark: 'assets/imgs/nodata-dark.png' },
    { light: 'assets/imgs/add-photo.png', dark: 'assets/imgs/add-photo-dark.png' },
  ])('$light has $dark drawn beside it', ({ light, dark }) => {
    expect(darkTwin(light)).toBe(dark);
    // `resolve` starts from the working directory, so the tests must run from the folder that
    // holds `public`.
    expect(existsSync(resolve('public', dark))).toBe(true);
  });
});
