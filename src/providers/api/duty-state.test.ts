/*
 * Pins how one `driver_status` value is read by three functions that do not share a single rule. A
 * table gives the expected result of each reading per wire value; one test compares them exactly,
 * a second checks the relations that must hold between them. The last block closes the loop from
 * the switch to the code sent and back through the dashboard's reading.
 */
import { describe, expect, it } from 'vitest';
import { dashboardDuty, dutyCode, onDutyForVehicleChoice, profileDutyWord } from './duty-state';

/**
 * `duty_status` and `onDutyPath` agree here and in `OFF`; they are separate fields because
 * `NEITHER` splits them.
 */
const ON = { duty_status: true, headingtitle: 'Duty on', onDutyPath: true } as const;
const OFF = { duty_status: false, headingtitle: 'Duty off', onDutyPath: false } as const;
/** Switch and heading off, yet the dashboard goes on reporting and loading rides. */
const NEITHER = { duty_status: false, headingtitle: 'Duty off', onDutyPath: true } as const;

// One row per wire value, the three readings side by side.
const rows: {
  /**
   * Numeric text counts as its number, so ' 0' reads as 0 and '1.0' as 1. The empty string is the
   * odd row: on duty for the dashboard and the profile, yet no vehicle may be chosen. `false`,
   * `true` and `[0]` are not taken for 0 or 1.
   */
  wire: unknown;
  dashboard: typeof ON | typeof OFF | typeof NEITHER;
  profile: string;
  vehicle: boolean;
}[] = [
  { wire: 0, dashboard: ON, profile: 'Duty On', vehicle: true },
  { wire: '0', dashboard: ON, profile: 'Duty On', vehicle: true },
  { wire: ' 0', dashboard: ON, profile: 'Duty On', vehicle: true },
  { wire: '', dashboard: ON, profile: 'Duty On', vehicle: false },
  { wire: 1, dashboard: OFF, profile: 'Duty Off', vehicle: false },
  { wire: '1', dashboard: OFF, profile: 'Duty Off', vehicle: false },
  { wire: ' 1', dashboard: OFF, profile: 'Duty Off', vehicle: false },
  { wire: '1.0', dashboard: OFF, profile: 'Duty Off', vehicle: false },
  { wire: 2, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: '2', dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: -1, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: null, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: undefined, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: 'x', dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: '1x', dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: true, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: false, dashboard: NEITHER, profile: 'Duty On', vehicle: false },
  { wire: [0], dashboard: NEITHER, profile: 'Duty On', vehicle: false },
];

describe('driver_status read by the dashboard, the profile and the vehicle choice', () => {
  it.each(rows)('$wire', ({ wire, dashboard, profile, vehicle }) => {
    expect({
      dashboard: dashboardDuty(wire),
      profile: profileDutyWord(wire),
      vehicle: onDutyForVehicleChoice(wire),
    }).toEqual({ dashboard, profile, vehicle });
  });

  // The vehicle check runs one way only: '' shows as on duty but refuses a vehicle, and that is no
  // contradiction. For 2, the heading is off while `onDutyPath` stays true, so the profile must
  // say 'Duty On'.
  it.each(rows)('$wire: the readings never contradict each other', ({ wire }) => {
    const dashboard = dashboardDuty(wire);
    // The profile says off duty exactly where the dashboard stops for it.
    expect(profileDutyWord(wire) === 'Duty Off').toBe(!dashboard.onDutyPath);
    // A vehicle is taken only under a status the dashboard shows as on duty.
    if (onDutyForVehicleChoice(wire)) expect(dashboard.duty_status).toBe(true);
  });
});

describe('the code a duty change sends', () => {
  // The code is inverted against the switch: on is 0, off is 1.
  it.each([
    { on: true, sent: 0, reads: ON },
    { on: false, sent: 1, reads: OFF },
  ])(
    'switch on $on sends $sent, which the next status load reads back as the same state',
    ({ on, sent, reads }) => {
      expect(dutyCode(on)).toBe(sent);
      expect(dashboardDuty(dutyCode(on))).toEqual(reads);
    },
  );
});
