/*
 * Fills a database without drivers with demo data for a development backend: vehicles, drivers,
 * ten completed rides and six open ones. The constant lists supply the rows, and the builder for a
 * booking picks from them by index, so the same index gives the same booking apart from its time.
 * Vehicles and drivers go in first, then the rides, which pass through `insertBooking` like new
 * ones; the completed rides are closed by an update afterwards. Times are derived from the `now`
 * passed in, so the data looks recent whenever it is created.
 */
import { inTransaction, type Db } from './db';
import { insertBooking, type NewBooking } from './queries';

export interface SeedDriver {
  id: number;
  driver_name: string;
  driver_no: string;
  /**
   * 0 means on duty and 1 off duty: the seeding below gives a position only to drivers with 0.
   */
  driver_status: 0 | 1;
  /**
   * Refers to the 1-based place in `VEHICLES`; 0 matches no seeded vehicle, so that driver holds
   * none.
   */
  vehicle_id: number;
}

export const SEED_DRIVERS: readonly SeedDriver[] = [
  { id: 1, driver_name: 'Ravi Kumar Reddy', driver_no: '9876543210', driver_status: 0, vehicle_id: 1 },
  { id: 2, driver_name: 'Mohammed Imran', driver_no: '9876501234', driver_status: 1, vehicle_id: 2 },
  { id: 3, driver_name: 'Suresh Naidu', driver_no: '9123456780', driver_status: 1, vehicle_id: 0 },
];

/**
 * Keyed by driver id. A driver added to `SEED_DRIVERS` needs an entry here too, or reading
 * `more.email` throws while seeding.
 */
const DRIVER_DETAILS: Record<number, { email: string; dob: string; since: number }> = {
  1: { email: 'ravi.reddy@ambulance.example', dob: '1986-04-12', since: 2009 },
  2: { email: 'imran.mohammed@ambulance.example', dob: '1991-09-03', since: 2014 },
  3: { email: 'suresh.naidu@ambulance.example', dob: '1995-01-27', since: 2019 },
};

// Vehicle 5 is in the workshop: it exists but is not offered.
const VEHICLES = [
  ['TS09EA4521', 'High Roof Van 3350', 'Advanced Life Support', 'White', 2021, 1],
  ['TS08UB7310', 'Patient Transport Van', 'Basic Life Support', 'White', 2019, 1],
  ['TS07FK2208', 'High Roof Van 3350', 'Advanced Life Support', 'White and Red', 2022, 1],
  ['TS10GH9054', 'Compact Van', 'Patient Transport', 'Yellow', 2018, 1],
  ['TS11JA0617', 'Patient Transport Van', 'Basic Life Support', 'White', 2017, 0],
] as const;

interface Place {
  address: string;
  lat: number;
  lng: number;
}

const HOMES: Place[] = [
  { address: 'Plot 14, Road No. 12, Banjara Hills, Hyderabad 500034', lat: 17.4138, lng: 78.4398 },
  { address: 'H.No. 3-4-512, Barkatpura, Kachiguda, Hyderabad 500027', lat: 17.3945, lng: 78.4973 },
  {
    address: 'Flat 302, Sai Residency, KPHB Colony, Kukatpally, Hyderabad 500072',
    lat: 17.4849,
    lng: 78.3922,
  },
  { address: '8-2-293, Road No. 1, Jubilee Hills, Hyderabad 500033', lat: 17.4239, lng: 78.4112 },
  { address: '16-11-740, Dilsukhnagar Main Road, Hyderabad 500060', lat: 17.3687, lng: 78.5247 },
  { address: '2-1-45, Nallakunta, near Shankar Mutt, Hyderabad 500044', lat: 17.3985, lng: 78.5029 },
  { address: 'Door 5-9-22, Saifabad, Lakdikapul, Hyderabad 500004', lat: 17.4036, lng: 78.4633 },
  { address: '1-8-303, Sindhi Colony, Begumpet, Secunderabad 500003', lat: 17.4416, lng: 78.4773 },
];

const HOSPITALS: Place[] = [
  { address: 'Government General Hospital, Afzal Gunj, Hyderabad 500012', lat: 17.3713, lng: 78.4804 },
  {
    address: 'City Heart Institute, Raj Bhavan Road, Somajiguda, Hyderabad 500082',
    lat: 17.4239,
    lng: 78.4608,
  },
  {
    address: 'Sunrise General Hospital, Hitech City Road, Madhapur, Hyderabad 500081',
    lat: 17.4483,
    lng: 78.3915,
  },
  { address: 'Lakeview Maternity Centre, Himayatnagar, Hyderabad 500029', lat: 17.402, lng: 78.4853 },
  { address: 'Deccan Trauma and Ortho Centre, Secunderabad 500003', lat: 17.4399, lng: 78.4983 },
];

/**
 * Read by position in `booking`: customer, number, alternative number, patient, case category.
 * Changing the order here mixes up the booking's fields without a type error, since they are
 * mostly strings.
 */
const PEOPLE = [
  ['Srinivas Rao', '9848012345', '', 'Lakshmi Devi', 'Cardiac'],
  ['Farhana Begum', '9849022331', '9959012876', 'Ayesha Begum', 'Maternity'],
  ['Venkatesh Goud', '9866034512', '', 'Venkatesh Goud', 'Accident / Trauma'],
  ['Priya Sharma', '9701245678', '9701245600', 'Kamala Sharma', 'Stroke'],
  ['Abdul Rahman', '9885076543', '', 'Abdul Rahman', 'Respiratory'],
  ['Kavitha Reddy', '9912345670', '', 'Ramesh Reddy', 'Fracture'],
  ['Naveen Chary', '9490087123', '', 'Sarojini Chary', 'Dialysis'],
] as const;

const PINS = ['4821', '5937', '6042', '7158', '8263', '9374', '1486', '2591', '3605', '4719'];

const HOUR_MS = 3_600_000;

/**
 * Each list is walked with its own modulus, so the combinations vary although the lists are short.
 * Index 7, for example, takes person 0, home 7, hospital 2, the rate 18 and the pin 2591.
 */
function booking(i: number, orderDate: Date): NewBooking {
  const [customer_name, customer_no, customer_alternative_no, patient_name, case_category] =
    PEOPLE[i % PEOPLE.length]!;
  const home = HOMES[i % HOMES.length]!;
  const hospital = HOSPITALS[i % HOSPITALS.length]!;
  return {
    customer_name,
    customer_no,
    customer_alternative_no,
    patient_name,
    case_category,
    pickup_address: home.address,
    pickup_latitude: home.lat,
    pickup_longitude: home.lng,
    destination_address: hospital.address,
    drop_latitude: hospital.lat,
    drop_longitude: hospital.lng,
    per_km_trip_charges: [15, 18, 20][i % 3]!,
    pickup_otp: PINS[i % PINS.length]!,
    order_date: orderDate,
  };
}

/** Booking time `daysAgo` days back on the local calendar, never later than now. */
function pastDay(now: Date, daysAgo: number, hour: number): Date {
  // `Date` carries a day of zero or less over into the previous month, so counting back across the
  // first of the month works.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 10 + daysAgo * 3);
  // Only today's time can lie ahead of now; with `daysAgo` of 1 or more the result falls on an
  // earlier day.
  if (d.getTime() <= now.getTime()) return d;
  // Early in the day today's ride is placed between midnight and now.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Half of the time since midnight keeps the ride on today's date: at 06:00 the planned 09:10
  // becomes 03:00.
  return new Date(midnight + (now.getTime() - midnight) / 2);
}

/** Fills an empty database with a small city: three drivers, five vehicles, open and completed rides. */
export function seedIfEmpty(db: Db, now: Date): boolean {
  // Drivers alone decide: one existing driver leaves the database untouched, even if it has no
  // vehicles or rides.
  if ((db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n > 0) return false;
  // Drivers are written before the rides, so a fill that stopped halfway and stayed stored would
  // pass the check above as already seeded.
  inTransaction(db, () => {
    const addVehicle = db.prepare(
      `INSERT INTO vehicles (id, vehicle_no, vehicle_model, vehicle_type, vehicle_color, vehicle_year, vehicle_img, in_service)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The ids are set to index plus one, because the drivers' `vehicle_id` and the picture file
    // names rely on them.
    VEHICLES.forEach((v, i) =>
      addVehicle.run(i + 1, ...v.slice(0, 5), `uploads/vehicles/${i + 1}.jpg`, v[5]),
    );

    const addDriver = db.prepare(
      `INSERT INTO drivers (id, driver_name, driver_no, driver_email, driver_dob, driving_since, location_id,
         profile_img, driver_status, vehicle_id, latitude, longitude, position_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of SEED_DRIVERS) {
      const more = DRIVER_DETAILS[d.id]!;
      const onDuty = d.driver_status === 0;
      addDriver.run(
        d.id,
        d.driver_name,
        d.driver_no,
        more.email,
        more.dob,
        more.since,
        `uploads/drivers/${d.id}.jpg`,
        d.driver_status,
        d.vehicle_id,
        onDuty ? 17.4065 : null,
        onDuty ? 78.4772 : null,
        onDuty ? now.toISOString() : null,
      );
    }

    const first = SEED_DRIVERS[0]!;
    // The charge is computed in SQL from the distance and rate stored with the booking, so it
    // agrees with the row. The vehicle's position is set to the pickup point.
    const close = db.prepare(
      `UPDATE rides SET order_status = 4, driver_id = ?, vehicle_id = ?, vehicle_latitude = pickup_latitude,
         vehicle_longitude = pickup_longitude, accepted_at = ?, picked_up_at = ?, dropped_at = ?,
         travelled_distance = ?, total_distance_charges = ROUND(trip_distance * per_km_trip_charges, 2)
       WHERE id = ?`,
    );
    // One ride per day, today's first, at hours 9 to 16 before `pastDay` adjusts them. The browser
    // tests count on exactly one per day.
    for (let day = 0; day < 10; day++) {
      const ride = insertBooking(db, booking(day, pastDay(now, day, 9 + (day % 8))));
      // The steps follow the stored booking time: accepted after 3 minutes, picked up after 18,
      // dropped after 48.
      const at = new Date(ride.order_date).getTime();
      close.run(
        first.id,
        first.vehicle_id,
        new Date(at + 0.05 * HOUR_MS).toISOString(),
        new Date(at + 0.3 * HOUR_MS).toISOString(),
        new Date(at + 0.8 * HOUR_MS).toISOString(),
        `${ride.trip_distance.toFixed(1)} km`,
        ride.id,
      );
    }
    // These stay open, booked 42, 35, 28, 21, 14 and 7 minutes ago, the oldest first. Indexes 3 to
    // 8 give each its own pin.
    for (let i = 0; i < 6; i++)
      insertBooking(db, booking(i + 3, new Date(now.getTime() - (6 - i) * 7 * 60_000)));
  });
  return true;
}
