import { asObject, codeField, refuse, textField } from '../fields';
import { driverById, iso, ok, type Operation } from './operation';

// The push service's ids are UUIDs; this leaves room for other forms, not for a megabyte or markup.
const MAX_PLAYER_ID = 128;
const PLAYER_ID = /^[A-Za-z0-9-]{1,128}$/;

export const postnotificationplayerids: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const playerId = textField(body, 'player_id');
  if (!PLAYER_ID.test(playerId))
    refuse(400, `player_id must be 1 to ${MAX_PLAYER_ID} letters, digits and hyphens`);
  // The driver app is application 1; the backend serves no other here.
  const appInd = codeField(body, 'app_ind', [1]);
  const driver = driverById(ctx.db, body, 'usr_id');
  ctx.db
    .prepare(
      `INSERT INTO player_ids (usr_id, app_ind, player_id, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (usr_id, app_ind) DO UPDATE SET player_id = excluded.player_id, registered_at = excluded.registered_at`,
    )
    .run(driver.id, appInd, playerId, iso(ctx.now()));
  return ok([]);
};
