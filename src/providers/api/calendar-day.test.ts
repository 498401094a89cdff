/*
 * Checks `formatDay` in two ways: a table of values run in the test's own process, and a run in
 * child processes where the time zone can be chosen. The table holds only values whose result does
 * not depend on the zone, so it passes on a machine set to any zone.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { formatDay } from './calendar-day';

/**
 * `formatDay` as a phone in each zone shows each value. The zone is set in a process of its own: a
 * worker thread of the test run cannot change the zone it reads dates in.
 */
async function formatDayInZones(zones: string[], values: string[]): Promise<Record<string, string[]>> {
  // With `-e` there is no script path in `process.argv`, so the first extra argument is at index
  // 1: the module path, then the JSON of zones and values.
  const script = `
    const { formatDay } = await import(process.argv[1]);
    const [zones, values] = JSON.parse(process.argv[2]);
    const shown = {};
    for (const zone of zones) {
      process.env.TZ = zone;
      shown[zone] = values.map(formatDay);
    }
    process.stdout.write(JSON.stringify(shown));`;
  // `--import tsx` lets plain Node load the TypeScript module; the name is resolved from `cwd`,
  // three folders up.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
      join(import.meta.dirname, 'calendar-day.ts'),
      JSON.stringify([zones, values]),
    ],
    { cwd: join(import.meta.dirname, '../../..') },
  );
  return JSON.parse(stdout) as Record<string, string[]>;
}

describe('calendar days', () => {
  it.each([
    { value: '2026-12-23', shown: '23-12-2026' },
    { value: '2026-01-05 08:30:00', shown: '05-01-2026' },
    { value: '2026-01-05T23:59:59', shown: '05-01-2026' },
    { value: '2026-01-05 08:30', shown: '05-01-2026' },
    { value: '  2026-12-23 ', shown: '23-12-2026' },
    { value: 'yesterday', shown: 'yesterday' },
    { value: undefined, shown: '' },
    { value: null, shown: '' },
  ])('$value is shown as "$shown"', ({ value, shown }) => {
    expect(formatDay(value)).toBe(shown);
  });

  it('a date-only value stays on its day in every time zone; a zoned date-time shows the local day', async () => {
    const zones = ['Pacific/Honolulu', 'Asia/Kolkata', 'Pacific/Kiritimati'];
    // 20:00 UTC on 28 February is 10:00 that day in Honolulu (UTC-10), but 01:30 on 1 March in
    // Kolkata (UTC+5:30). Read as UTC midnight, the date-only value would slip to 28 February in
    // Honolulu.
    const shown = await formatDayInZones(zones, ['2026-03-01', '2026-02-28T20:00:00Z']);
    expect(shown).toEqual({
      'Pacific/Honolulu': ['01-03-2026', '28-02-2026'],
      'Asia/Kolkata': ['01-03-2026', '01-03-2026'],
      'Pacific/Kiritimati': ['01-03-2026', '01-03-2026'],
    });
  });
});
