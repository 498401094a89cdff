import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export type Db = DatabaseSync;

// Pictures are kept as paths under the backend root; replies turn them into absolute URLs.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vehicles (
  id            INTEGER PRIMARY KEY,
  vehicle_no    TEXT NOT NULL UNIQUE,
  vehicle_model TEXT NOT NULL,
  vehicle_type  TEXT NOT NULL,
  vehicle_color TEXT NOT NULL,
  vehicle_year  INTEGER NOT NULL,
  vehicle_img   TEXT NOT NULL,
  in_service    INTEGER NOT NULL DEFAULT 1 CHECK (in_service IN (0, 1))
);
CREATE TABLE IF NOT EXISTS drivers (
  id            INTEGER PRIMARY KEY,
  driver_name   TEXT NOT NULL,
  driver_no     TEXT NOT NULL UNIQUE,
  driver_email  TEXT NOT NULL,
  driver_dob    TEXT NOT NULL,
  driving_since INTEGER NOT NULL,
  location_id   INTEGER NOT NULL,
  profile_img   TEXT NOT NULL,
  driver_status INTEGER NOT NULL DEFAULT 1 CHECK (driver_status IN (0, 1)),
  vehicle_id    INTEGER NOT NULL DEFAULT 0,
  latitude      REAL,
  longitude     REAL,
  position_at   TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS one_driver_per_vehicle ON drivers (vehicle_id) WHERE vehicle_id <> 0;
CREATE TABLE IF NOT EXISTS customers (
  id                      INTEGER PRIMARY KEY,
  customer_name           TEXT NOT NULL,
  customer_no             TEXT NOT NULL UNIQUE,
  customer_alternative_no TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS rides (
  id                     INTEGER PRIMARY KEY,
  order_id               TEXT NOT NULL UNIQUE,
  order_date             TEXT NOT NULL,
  customer_id            INTEGER NOT NULL REFERENCES customers (id),
  patient_name           TEXT NOT NULL,
  case_category          TEXT NOT NULL,
  pickup_address         TEXT NOT NULL,
  pickup_latitude        REAL NOT NULL,
  pickup_longitude       REAL NOT NULL,
  destination_address    TEXT NOT NULL,
  drop_latitude          REAL NOT NULL,
  drop_longitude         REAL NOT NULL,
  trip_distance          REAL NOT NULL,
  per_km_trip_charges    REAL NOT NULL,
  pickup_otp             TEXT NOT NULL,
  order_status           INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1, 2, 4)),
  driver_id              INTEGER NOT NULL DEFAULT 0,
  vehicle_id             INTEGER NOT NULL DEFAULT 0,
  vehicle_latitude       REAL,
  vehicle_longitude      REAL,
  accepted_at            TEXT,
  picked_up_at           TEXT,
  dropped_at             TEXT,
  travelled_distance     TEXT,
  total_distance_charges REAL,
  wrong_pins             INTEGER NOT NULL DEFAULT 0
);
-- The certificate photos are medical documents: only their number and sizes are kept.
CREATE TABLE IF NOT EXISTS pickup_photos (
  id       INTEGER PRIMARY KEY,
  ride_id  INTEGER NOT NULL REFERENCES rides (id),
  position INTEGER NOT NULL,
  bytes    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code       TEXT NOT NULL,
  issued_at  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,
  superseded INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  client     TEXT NOT NULL DEFAULT ''
);
-- Codes issued and wrong codes per number, for the limits of a time window: no code goes in here.
CREATE TABLE IF NOT EXISTS login_events (
  id    INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  kind  TEXT NOT NULL CHECK (kind IN ('issued', 'wrong')),
  at    INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS login_events_by_phone ON login_events (phone, kind, at);
-- The clients (network addresses) that have logged in with a number: its owner's, which its limits favour.
CREATE TABLE IF NOT EXISTS login_clients (
  phone  TEXT NOT NULL,
  client TEXT NOT NULL,
  at     INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);
CREATE TABLE IF NOT EXISTS position_reports (
  id          INTEGER PRIMARY KEY,
  driver_id   INTEGER NOT NULL,
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  reported_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS position_reports_by_time ON position_reports (reported_at);
CREATE TABLE IF NOT EXISTS trip_logs (
  id          INTEGER PRIMARY KEY,
  driver_id   INTEGER NOT NULL,
  trip_id     INTEGER NOT NULL,
  vehicle_id  INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  logged_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trip_logs_by_time ON trip_logs (logged_at);
CREATE TABLE IF NOT EXISTS player_ids (
  usr_id        INTEGER NOT NULL,
  app_ind       INTEGER NOT NULL,
  player_id     TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  PRIMARY KEY (usr_id, app_ind)
);
`;

const columns = (db: Db, table: string): string[] =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name);

/** Brings a database file made by an earlier version up to the schema. */
function migrate(db: Db): void {
  // Earlier versions kept the first photo whole: drop it, and wipe the freed pages with it.
  if (columns(db, 'pickup_photos').includes('img')) {
    // The old rows go with the table, their positions and lengths included; running the schema
    // again creates the table empty in its new form. VACUUM fails inside a transaction, so this
    // function must not be called from inTransaction.
    db.exec('DROP TABLE pickup_photos');
    db.exec(SCHEMA);
    db.exec('VACUUM');
  }
  // SQLite adds a NOT NULL column only with a non-null default, which the existing rows then take.
  if (!columns(db, 'login_codes').includes('wrong_tries'))
    db.exec('ALTER TABLE login_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
  for (const table of ['login_codes', 'login_events'])
    if (!columns(db, table).includes('client'))
      db.exec(`ALTER TABLE ${table} ADD COLUMN client TEXT NOT NULL DEFAULT ''`);
  // This index cannot move into the schema text: that runs before the column is added, and on an
  // older file it would fail for want of `client`.
  db.exec('CREATE INDEX IF NOT EXISTS login_events_by_client ON login_events (client, kind, at)');
  if (!columns(db, 'rides').includes('wrong_pins'))
    db.exec('ALTER TABLE rides ADD COLUMN wrong_pins INTEGER NOT NULL DEFAULT 0');
}

/**
 * Runs `fn` in one transaction: it commits if `fn` returns and rolls back if it throws. Nested calls
 * become savepoints, so an inner failure undoes only its own writes.
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  // Read before BEGIN, because afterwards the flag is true for an outermost call as well.
  const nested = db.isTransaction;
  db.exec(nested ? 'SAVEPOINT inner' : 'BEGIN');
  try {
    // `fn` must be synchronous: if it returned a promise, the commit would run before the awaited
    // work was done. A COMMIT that throws also lands in the catch below.
    const result = fn();
    db.exec(nested ? 'RELEASE inner' : 'COMMIT');
    return result;
  } catch (e) {
    // ROLLBACK TO undoes the writes but keeps the savepoint open, so RELEASE must follow. The
    // shared name is no problem in deeper nesting, as SQLite picks the newest match. If an outer
    // call writes A and catches the failure of an inner one that wrote B, A can still commit
    // without B. At the outermost level SQLite may have rolled back by itself already, and another
    // ROLLBACK would throw and hide the first error.
    if (nested) db.exec('ROLLBACK TO inner; RELEASE inner');
    else if (db.isTransaction) db.exec('ROLLBACK');
    throw e;
  }
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // The synchronous and foreign_keys settings belong to the connection, so they are made at each
  // open, whereas WAL mode is recorded in the file.
  const db = new DatabaseSync(file);
  // A commit is acknowledged only once it is on the disk, not only in the operating system's buffers.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}
