/*
 * Replies with the context's maps key once asObject accepts the body.
 */
import { asObject } from '../fields';
import { ok, type Operation } from './operation';

export const get_distance_charges: Operation = (ctx, raw) => {
  asObject(raw);
  return ok([{ googlemapkey: ctx.mapsKey }]);
};
