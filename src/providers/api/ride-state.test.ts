/*
 * Checks how the raw `order_status`, `trip_status` and `driver_id` values are turned into what the
 * app does with a ride. One table of `order_status` values feeds two tests: the first compares the
 * stage, leg and history word with the row, the second checks that these readings agree with each
 * other. The last two groups cover the readings where only 0 counts, and where a missing value
 * must fall on the cautious side.
 */
import { describe, expect, it } from 'vitest';
import { historyStatusWord, rideLeg, rideStage, tripRunning, untaken } from './ride-state';

// One row per wire value of `order_status`: the dashboard's stage, the card's leg and the history's word.
const rows: {
  wire: unknown;
  stage: ReturnType<typeof rideStage>;
  /**
   * Undefined for a ride that is not being driven, whether dropped or in a state the app does not
   * act on.
   */
  leg: { target: 1 | 2; end: readonly [string, string]; action: string } | undefined;
  history: string;
}[] = [
  {
    wire: 1,
    stage: 'to pickup',
    leg: { target: 1, end: ['pickup_latitude', 'pickup_longitude'], action: 'PickUp' },
    history: '',
  },
  {
    wire: '1',
    stage: 'to pickup',
    leg: { target: 1, end: ['pickup_latitude', 'pickup_longitude'], action: 'PickUp' },
    history: '',
  },
  {
    wire: 2,
    stage: 'to drop',
    leg: { target: 2, end: ['drop_latitude', 'drop_longitude'], action: 'Trip Close' },
    history: '',
  },
  {
    wire: '2',
    stage: 'to drop',
    leg: { target: 2, end: ['drop_latitude', 'drop_longitude'], action: 'Trip Close' },
    history: '',
  },
  {
    wire: ' 2',
    stage: 'to drop',
    leg: { target: 2, end: ['drop_latitude', 'drop_longitude'], action: 'Trip Close' },
    history: '',
  },
  { wire: 4, stage: 'dropped', leg: undefined, history: 'Dropped' },
  { wire: '4', stage: 'dropped', leg: undefined, history: 'Dropped' },
  { wire: '4.0', stage: 'dropped', leg: undefined, history: 'Dropped' },
  { wire: 3, stage: 'not acted on', leg: undefined, history: '' },
  { wire: 0, stage: 'not acted on', leg: undefined, history: '' },
  { wire: 5, stage: 'not acted on', leg: undefined, history: '' },
  { wire: '', stage: 'not acted on', leg: undefined, history: '' },
  { wire: null, stage: 'not acted on', leg: undefined, history: '' },
  { wire: undefined, stage: 'not acted on', leg: undefined, history: '' },
  { wire: 'x', stage: 'not acted on', leg: undefined, history: '' },
  { wire: '2x', stage: 'not acted on', leg: undefined, history: '' },
  { wire: true, stage: 'not acted on', leg: undefined, history: '' },
  { wire: [1], stage: 'not acted on', leg: undefined, history: '' },
];

describe('order_status read by the dashboard, the ride card and the ride history', () => {
  // Rows such as `true` and `[1]` matter because Number() would turn both into 1; only numbers and
  // decimal texts count, so they stay "not acted on", while "4.0" reads as 4.
  it.each(rows)('$wire', ({ wire, stage, leg, history }) => {
    const readLeg = rideLeg(wire);
    // The leg's own `stage` is left out because the rows do not list it; the next test checks it.
    // An undefined leg passes through `&&` unchanged.
    expect({
      stage: rideStage(wire),
      leg: readLeg && { target: readLeg.target, end: readLeg.end, action: readLeg.action },
      history: historyStatusWord(wire),
    }).toEqual({ stage, leg, history });
  });

  it.each(rows)('$wire: a ride still driven has a leg of its own stage, and no history word', ({ wire }) => {
    const leg = rideLeg(wire);
    if (leg) {
      // The leg carries its stage as a separate literal, so this catches a leg filed under the
      // wrong stage.
      expect(leg.stage).toBe(rideStage(wire));
      expect(historyStatusWord(wire)).toBe('');
    } else expect(['dropped', 'not acted on']).toContain(rideStage(wire));
  });
});

describe('trip_status read by the vehicle choice: only 0 says no trip runs', () => {
  it.each([
    { wire: 0, running: false },
    { wire: '0', running: false },
    { wire: ' 0', running: false },
    { wire: 1, running: true },
    { wire: '2', running: true },
    { wire: '', running: true },
    { wire: null, running: true },
    { wire: undefined, running: true },
    { wire: 'x', running: true },
  ])('$wire: running $running', ({ wire, running }) => {
    // An empty, null or unreadable value has no number to equal 0, so it counts as a running trip;
    // " 0" still reads as 0.
    expect(tripRunning(wire)).toBe(running);
  });
});

describe('a booking is untaken only while its driver_id is 0', () => {
  it.each([
    { driver_id: 0, open: true },
    { driver_id: '0', open: true },
    { driver_id: 7, open: false },
    { driver_id: '7', open: false },
    { driver_id: '', open: false },
    { driver_id: null, open: false },
    { driver_id: undefined, open: false },
  ])('driver_id $driver_id: untaken $open', ({ driver_id, open }) => {
    // Here a missing or empty `driver_id` also fails to equal 0, but the result is the opposite of
    // a trip's: the booking counts as taken and is not offered.
    expect(untaken({ id: 1, driver_id })).toBe(open);
  });
});
