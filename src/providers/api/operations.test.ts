/*
 * Checks the operations table and the bodies `requestBody` builds from it. Key order matters as
 * much as content here, so bodies are compared as lists of entries or keys, or as JSON text,
 * because an equality check on plain objects would ignore order.
 */
import { describe, expect, it } from 'vitest';
import { API_OPERATIONS, PATH, requestBody, type OperationName } from './operations';

const names = Object.keys(API_OPERATIONS) as OperationName[];

describe('the operations table', () => {
  it('gives every operation a path of its own', () => {
    // The Set drops repeats, so its size falls below the number of names as soon as two operations
    // share a path.
    expect(new Set(names.map((name) => PATH[name])).size).toBe(names.length);
  });

  it.each(names.filter((name) => API_OPERATIONS[name].body === 'fields'))(
    '%s: the body keeps the table order, whatever order the values come in',
    (name) => {
      const fields: readonly string[] = API_OPERATIONS[name].fields;
      // Each value is its own field name plus "!", so a value landing under the wrong field shows
      // up as well as a wrong order.
      const reversed = Object.fromEntries([...fields].reverse().map((field) => [field, `${field}!`]));
      const body = requestBody(name, reversed as never);
      expect(Object.entries(body)).toEqual(fields.map((field) => [field, `${field}!`]));
    },
  );
});

describe('request bodies', () => {
  it('leaves an optional field out unless given, and keeps a given undefined in its place', () => {
    expect(Object.keys(requestBody('UPdatedriverdutystatus', { driver_id: '7', duty_stauts: 1 }))).toEqual([
      'driver_id',
      'duty_stauts',
    ]);
    // Both vehicle coordinates are absent and must not appear as keys, while `vehicle_id` is
    // present with the value undefined and keeps its place, because `requestBody` tests `field in
    // given` rather than the value.
    const body = requestBody('updatedirveraccept', {
      assign_ind: 0,
      driver_name: null,
      driver_no: null,
      driver_id: '7',
      vehicle_id: undefined,
      vehicle_no: 'TS09',
      vehicle_address: null,
      order_id: 5,
      customer_id: 9,
    });
    expect(Object.keys(body)).toEqual([
      'driver_name',
      'driver_no',
      'driver_id',
      'vehicle_id',
      'vehicle_no',
      'vehicle_address',
      'order_id',
      'customer_id',
      'assign_ind',
    ]);
    // JSON.stringify leaves out undefined members, so the key kept in the object is still missing
    // from the text.
    expect(JSON.stringify(body)).not.toContain('vehicle_id');
  });

  it.each([
    {
      record: { vehicle_id: 3, vehicle_no: 'TS09', driver_id: 1 },
      sent: { vehicle_id: 11, vehicle_no: 'TS09', driver_id: '7' },
      how: 'in place',
    },
    {
      record: { vehicle_no: 'TS09' },
      sent: { vehicle_no: 'TS09', driver_id: '7', vehicle_id: 11 },
      how: 'at the end',
    },
  ])('a record body sets its fields $how and keeps the record unchanged', ({ record, sent }) => {
    const before = JSON.stringify(record);
    const body = requestBody('updatedirverandvehicle_details', { driver_id: '7', vehicle_id: 11 }, record);
    expect(JSON.stringify(body)).toBe(JSON.stringify(sent));
    // Setting a field copies the record, so the caller's own object must read the same afterwards.
    expect(JSON.stringify(record)).toBe(before);
  });

  it.each(['getnewbookingsorders', 'get_avaible_cabs_list'] as const)('%s sends an empty list', (name) => {
    expect(requestBody(name, {})).toEqual([]);
  });
});
