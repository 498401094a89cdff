import { sameCode, type RideRecord } from './records';

/**
 * A ride's state as the backend codes it in `order_status`. Codes compare by numeric value (the text "2"
 * is 2); 3 and any other value are states the app does not act on.
 */
export const ORDER_STATUS = { accepted: 1, pickedUp: 2, dropped: 4 } as const;

export type RideStage = 'to pickup' | 'to drop' | 'dropped' | 'not acted on';

/** The stage a ride's `order_status` puts it in. */
export function rideStage(orderStatus: unknown): RideStage {
  if (sameCode(orderStatus, ORDER_STATUS.accepted)) return 'to pickup';
  if (sameCode(orderStatus, ORDER_STATUS.pickedUp)) return 'to drop';
  if (sameCode(orderStatus, ORDER_STATUS.dropped)) return 'dropped';
  return 'not acted on';
}

/** The leg a ride still to be driven is on: where its route ends and what closes the leg. */
export interface RideLeg {
  stage: 'to pickup' | 'to drop';
  /** The route's booking status and the guidance's target: 1 the pickup, 2 the drop point. */
  target: 1 | 2;
  /** The ride's coordinate fields the route and the guidance end at. */
  end: readonly [lat: string, lng: string];
  /** The card's button beside "Start Navigation". */
  action: 'PickUp' | 'Trip Close';
}

const LEGS = {
  'to pickup': {
    stage: 'to pickup',
    target: 1,
    end: ['pickup_latitude', 'pickup_longitude'],
    action: 'PickUp',
  },
  'to drop': { stage: 'to drop', target: 2, end: ['drop_latitude', 'drop_longitude'], action: 'Trip Close' },
} as const satisfies Record<RideLeg['stage'], RideLeg>;

/**
 * The dashboard and the ride card: a ride accepted or with the patient aboard is being driven, so it is
 * tracked, routed and given its buttons; a dropped ride ends the dashboard (`rideStage`), and any other
 * code shows the card bare, since the app cannot tell which way such a ride goes.
 */
export function rideLeg(orderStatus: unknown): RideLeg | undefined {
  const stage = rideStage(orderStatus);
  return stage === 'to pickup' || stage === 'to drop' ? LEGS[stage] : undefined;
}

/**
 * The ride history: it asks for dropped rides, and names only that state ("Dropped"); any other code is
 * left blank rather than guessed at.
 */
export function historyStatusWord(orderStatus: unknown): 'Dropped' | '' {
  return rideStage(orderStatus) === 'dropped' ? 'Dropped' : '';
}

/**
 * The vehicle choice reads the driver's `trip_status`: only 0 says no trip runs. Anything else, a missing
 * or unreadable value too, counts as a trip, because taking another vehicle mid-trip would strand the ride.
 */
export function tripRunning(tripStatus: unknown): boolean {
  return !sameCode(tripStatus, 0);
}

/** A booking nobody has taken yet has `driver_id` 0: only such a booking is offered and told as new. */
export function untaken(ride: RideRecord): boolean {
  return sameCode(ride['driver_id'], 0);
}

/** What the pickup sheet closes with once the backend took the pickup: the ride moves to the drop leg. */
export const PICKED_UP = '1';
