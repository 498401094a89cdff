/*
 * Builds complete backend records for tests, one function per record shape. Each call makes a new
 * object and spreads the caller's fields last, so an override wins over the default and a test may
 * change its record without touching another test's. The spread is shallow, and a key passed as
 * undefined replaces the default too.
 */
import type {
  DriverRecord,
  DriverStatus,
  RideHistoryRecord,
  RideRecord,
  VehicleRecord,
} from '../../src/providers/api/records';

/** Fixture builders: each states a plausible record; a test overrides only the fields that matter. */

export function aDriver(fields: Partial<DriverRecord> = {}): DriverRecord {
  // The number 7 matches the stored `driver_id` '7' that the fault tests sign in with.
  return {
    id: 7,
    driver_name: 'Ravi Kumar',
    driver_no: '9876543210',
    driver_email: 'ravi@example.com',
    location_id: 3,
    ...fields,
  };
}

/**
 * `driver_status` 0 is the on-duty case: the dashboard tests read 'Duty on' from these defaults
 * and 'Duty off' from 1.
 */
export function aDriverStatus(fields: Partial<DriverStatus> = {}): DriverStatus {
  return {
    driver_status: 0,
    vehicle_id: 11,
    vehicle_no: 'TS09EA1234',
    trip_status: 0,
    driver_profile_img: 'https://backend.test/uploads/drivers/1.jpg',
    driver_name: 'Ravi Kumar',
    driver_no: '9876543210',
    driver_email: 'ravi@example.com',
    driver_dob: '1988-04-12',
    driving_since: '2012',
    vehicle_img: 'https://backend.test/uploads/vehicles/1.jpg',
    vehicle_modele: 'Traveller',
    vehicle_color: 'White',
    vehicle_typ: 'Basic Life Support',
    vehicle_year: 2021,
    address_proof_photo: 'https://backend.test/uploads/documents/address.jpg',
    driving_licence_photo: 'https://backend.test/uploads/documents/licence.jpg',
    insurance_photo: 'https://backend.test/uploads/documents/insurance.jpg',
    ...fields,
  };
}

/**
 * The defaults describe a booking no driver has taken. A test that needs an accepted ride passes
 * `driver_id: 7` with `order_status` 1 or 2. The pickup coordinates and `pickup_otp` are repeated
 * literally in the fault tests, so change them together.
 */
export function aRide(fields: Partial<RideRecord> = {}): RideRecord {
  return {
    id: 501,
    order_id: 'AMB1001',
    order_date: '2026-12-23T09:15:00',
    pickup_address: 'Care Hospital, Banjara Hills, Hyderabad',
    destination_address: '12 Road No. 3, Jubilee Hills, Hyderabad',
    driver_id: 0,
    customer_id: 31,
    customer_name: 'Anita Sharma',
    customer_no: '9123400001',
    customer_alternative_no: '',
    order_status: 0,
    pickup_latitude: 17.4156,
    pickup_longitude: 78.4347,
    drop_latitude: 17.4326,
    drop_longitude: 78.4071,
    vehicle_latitude: 17.385,
    vehicle_longitude: 78.4867,
    vehicle_id: 11,
    trip_distance: '4.2',
    per_km_trip_charges: '12',
    patient_name: 'Suresh Sharma',
    case_category: 'Discharge',
    pickup_otp: '4821',
    ...fields,
  };
}

/**
 * The date falls inside the search from 2026-12-01 to 2026-12-23 that the history test makes, and
 * 4 is the status it asks for.
 */
export function aHistoryRide(fields: Partial<RideHistoryRecord> = {}): RideHistoryRecord {
  return {
    order_date: '2026-12-23T09:15:00',
    order_id: 'AMB0990',
    pickup_address: 'Yashoda Hospital, Somajiguda',
    destination_address: 'Plot 44, Madhapur',
    trip_distance: '8.5',
    vehicle_no: 'TS09EA1234',
    customer_name: 'Meena Rao',
    customer_no: '9123400002',
    case_category: 'Discharge',
    order_status: 4,
    ...fields,
  };
}

/**
 * The keys differ from those of `aDriverStatus`, which has `vehicle_typ` and `vehicle_modele`.
 */
export function aVehicle(fields: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    vehicle_id: 14,
    vehicle_img: 'https://backend.test/uploads/vehicles/2.jpg',
    vehicle_no: 'TS07UB5678',
    vehicle_color: 'White',
    vehicle_type: 'Advanced Life Support',
    vehicle_model: 'Winger',
    vehicle_year: 2022,
    ...fields,
  };
}
