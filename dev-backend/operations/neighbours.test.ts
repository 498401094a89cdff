// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest, post } from '../testing';

// The requests next to a rule that refuses: each is one step from a refused one and must be taken, or
// one step from a taken one and must be refused.
const backend = backendForEachTest();

const op = (p: string, body: unknown) => post(backend.url, p, body);
const rows = (table: string) => backend.db.prepare(`SELECT * FROM ${table}`).all();

const DUTY = 'drivermoibleapp/UPdatedriverdutystatus';
const ACCEPT = 'drivermoibleapp/updatedirveraccept';
const LOGIN = 'drivermoibleapp/checklogindata';
const PHONE = '9876543210';

/** Driver 1, on duty with vehicle 1, takes booking 11. */
async function onTrip(): Promise<void> {
  // The status is checked here too, so a failed acceptance stops the test at its setup and not at
  // a later comparison.
  expect((await op(ACCEPT, { driver_id: '1', vehicle_id: 1, order_id: 11 })).reply.status).toBe(200);
}

describe('next to a refusal', () => {
  it('going on duty during a trip is taken and leaves the trip running', async () => {
    await onTrip();
    // Taken after the acceptance and compared whole: any ride column the duty change touched would
    // fail the test.
    const rides = rows('rides');
    const { reply } = await op(DUTY, { driver_id: '1', duty_stauts: 0 });
    expect(reply).toEqual({ status: 200, data: [], message: 'duty on' });
    expect(rows('rides')).toEqual(rides);
  });

  // For a code such as 1234 the three rows send "1234 ", " 1234" and "12340": blanks around it are
  // forgiven, an extra digit is not cut off.
  it.each([
    { form: 'with a trailing space', typed: (code: string) => `${code} `, status: 200 },
    { form: 'with a leading space', typed: (code: string) => ` ${code}`, status: 200 },
    { form: 'with one digit more', typed: (code: string) => `${code}0`, status: 401 },
  ])('the one-time code $form answers $status', async ({ typed, status }) => {
    expect((await op(LOGIN, { usr_phone: PHONE, usr_otp: '' })).reply.status).toBe(200);
    const code = backend.latestCode(PHONE)!;
    const { reply } = await op(LOGIN, { usr_phone: PHONE, usr_otp: typed(code) });
    expect(reply.status).toBe(status);
  });
});

describe('next to a taken request', () => {
  // Looser parsing would take these: `Number` reads "0 " and "0x0" as 0 and "1e0" as 1, and
  // `parseFloat` reads "17.41.5" as 17.41. Even the well-formed "17.41" is refused, since a
  // latitude must arrive as a number, not a text.
  it.each([
    { field: 'duty_stauts', value: '0 ', message: 'duty_stauts must be a whole number or a text of digits' },
    { field: 'duty_stauts', value: '0x0', message: 'duty_stauts must be a whole number or a text of digits' },
    { field: 'duty_stauts', value: '1e0', message: 'duty_stauts must be a whole number or a text of digits' },
    { field: 'driver_latitude', value: '17.41', message: 'driver_latitude must be a number' },
    { field: 'driver_latitude', value: '17.41.5', message: 'driver_latitude must be a number' },
  ])('$field $value is refused, and nothing is written', async ({ field, value, message }) => {
    const drivers = rows('drivers');
    // `[field]` comes last, so it overwrites the good value of the same name; the rest stays
    // acceptable, and the message can be about that one field only.
    const body = {
      driver_id: '2',
      duty_stauts: 0,
      driver_latitude: 17.41,
      driver_longitude: 78.45,
      [field]: value,
    };
    const { reply } = await op(DUTY, body);
    expect(reply).toEqual({ status: 400, data: [], message });
    expect(rows('drivers')).toEqual(drivers);
  });
});
