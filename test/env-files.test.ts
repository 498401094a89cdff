// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { settingsFor } from '../vite.config';

/**
 * The cases share this one folder and pass it to settingsFor, so each must leave it empty for the
 * next.
 */
const dir = mkdtempSync(join(tmpdir(), 'env-files-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  // The environment beats both files, so a leftover 9333333333 would hide the malformed value in
  // the last test and nothing would throw.
  delete process.env['SUPPORT_PHONE'];
  // A leftover .env.sim would override the next case's .env; force ignores a file the case never
  // wrote.
  for (const file of ['.env', '.env.sim']) rmSync(join(dir, file), { force: true });
});

describe('settings from .env files', () => {
  it.each([
    { files: { '.env': 'SUPPORT_PHONE=9111111111' }, env: undefined, phone: '9111111111' },
    // The mode's own file over the common one, and the environment over both.
    {
      files: { '.env': 'SUPPORT_PHONE=9111111111', '.env.sim': 'SUPPORT_PHONE=9222222222' },
      env: undefined,
      phone: '9222222222',
    },
    { files: { '.env': 'SUPPORT_PHONE=9111111111' }, env: '9333333333', phone: '9333333333' },
  ])('take $files with $env in the environment', ({ files, env, phone }) => {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    // Skipped when undefined, because Node would store the text "undefined" as the value.
    if (env) process.env['SUPPORT_PHONE'] = env;
    expect(settingsFor('sim', dir).support_phone).toBe(phone);
  });

  it('stop the build on a malformed value, as the environment does', () => {
    writeFileSync(join(dir, '.env'), 'SUPPORT_PHONE=call us');
    // A string here matches part of the message, so the error has to name the setting.
    expect(() => settingsFor('sim', dir)).toThrow('SUPPORT_PHONE');
  });
});
