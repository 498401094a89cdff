import { sameCode } from './records';

/**
 * The duty states of a driver as the backend codes them in `driver_status`, and the codes the duty change
 * sends as `duty_stauts`. The three screens that read a loaded `driver_status` read it differently on
 * purpose; the readings stand side by side here so that a new state is added to all of them at once.
 */
export const DUTY_CODE = { on: 0, off: 1 } as const;
export type DutyCode = (typeof DUTY_CODE)[keyof typeof DUTY_CODE];

/** The code the duty change sends for the switch's position. */
export function dutyCode(on: boolean): DutyCode {
  return on ? DUTY_CODE.on : DUTY_CODE.off;
}

/** What the dashboard takes from a loaded `driver_status`. */
export interface DashboardDuty {
  /** The switch's position. */
  duty_status: boolean;
  headingtitle: 'Duty on' | 'Duty off';
  /** The status load goes on to reporting and the ride loads. */
  onDutyPath: boolean;
}

/**
 * The dashboard: 0 (or the empty text) on duty, 1 off duty, anything else neither. Only a plain off duty
 * stops reporting and the ride loads, so a code the app does not know never hides a ride the driver holds;
 * the switch shows on only for a code that says on duty, so it never claims a state the backend did not.
 */
export function dashboardDuty(driverStatus: unknown): DashboardDuty {
  if (driverStatus === '' || sameCode(driverStatus, DUTY_CODE.on))
    return { duty_status: true, headingtitle: 'Duty on', onDutyPath: true };
  if (sameCode(driverStatus, DUTY_CODE.off))
    return { duty_status: false, headingtitle: 'Duty off', onDutyPath: false };
  return { duty_status: false, headingtitle: 'Duty off', onDutyPath: true };
}

/**
 * The profile's word: only 1 is off duty. It is the record's fact shown as received, so it says off duty
 * only when the backend says so, and on duty for whatever else the dashboard would still report under.
 */
export function profileDutyWord(driverStatus: unknown): 'Duty On' | 'Duty Off' {
  return sameCode(driverStatus, DUTY_CODE.off) ? 'Duty Off' : 'Duty On';
}

/**
 * The vehicle choice: only 0 is on duty, not the empty text nor an unknown code. Taking over a vehicle is
 * a change on the backend, so it waits for a status that plainly says on duty.
 */
export function onDutyForVehicleChoice(driverStatus: unknown): boolean {
  return sameCode(driverStatus, DUTY_CODE.on);
}
