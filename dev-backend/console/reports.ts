import type { Db } from '../storage/db';

export interface TripPath {
  trip_id: number;
  order_id: string;
  driver_name: string;
  /** Trip logs received for the ride. */
  count: number;
  /** [lat, lng] in the order logged; the latest MAX_PATH_POINTS. */
  points: [number, number][];
}

const PATH_RIDES = 12;
const MAX_PATH_POINTS = 500;

/** The rides that received trip logs, latest first, each with its logged path. */
export function tripPaths(db: Db): TripPath[] {
  const rides = db
    .prepare(
      `SELECT t.trip_id, COALESCE(r.order_id, '') AS order_id, COALESCE(d.driver_name, '') AS driver_name,
         COUNT(*) AS count, MAX(t.id) AS last
       FROM trip_logs t LEFT JOIN rides r ON r.id = t.trip_id LEFT JOIN drivers d ON d.id = r.driver_id
       GROUP BY t.trip_id ORDER BY last DESC LIMIT ?`,
    )
    .all(PATH_RIDES) as (Omit<TripPath, 'points'> & { last: number })[];
  const points = db.prepare(
    `SELECT latitude, longitude FROM
       (SELECT id, latitude, longitude FROM trip_logs WHERE trip_id = ? ORDER BY id DESC LIMIT ?)
     ORDER BY id`,
  );
  return rides.map(({ last: _last, ...ride }) => ({
    ...ride,
    points: (points.all(ride.trip_id, MAX_PATH_POINTS) as { latitude: number; longitude: number }[]).map(
      (p): [number, number] => [p.latitude, p.longitude],
    ),
  }));
}

export interface TableSize {
  table: string;
  rows: number;
}

/** Every table with its row count, largest first, so that growth shows. */
export function tableSizes(db: Db): TableSize[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables
    .map(({ name }) => ({
      table: name,
      // The name comes from the schema itself, not from a caller.
      rows: (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    }))
    .sort((a, b) => b.rows - a.rows || a.table.localeCompare(b.table));
}
