import type { Db } from '../storage/db';
import { findVehicle, onTrip, type DriverRow, type RideRow, type VehicleRow } from '../storage/queries';

/** A record as it goes out in a reply: flat JSON values only. */
export type JsonRecord = Record<string, string | number | null>;

// Documents are the same sample pictures for every driver.
const DOCUMENTS = {
  address_proof_photo: 'uploads/documents/address.jpg',
  driving_licence_photo: 'uploads/documents/licence.jpg',
  insurance_photo: 'uploads/documents/insurance.jpg',
};

/** A picture path under the root as it goes out: an absolute address, signed for its driver where needed. */
export type PictureUrl = (path: string) => string;

export function driverRecord(d: DriverRow, picture: PictureUrl): JsonRecord {
  return {
    id: d.id,
    driver_name: d.driver_name,
    driver_no: d.driver_no,
    driver_email: d.driver_email,
    location_id: d.location_id,
    driver_dob: d.driver_dob,
    driving_since: d.driving_since,
    driver_status: d.driver_status,
    driver_profile_img: picture(d.profile_img),
  };
}

/** `base` for the vehicle pictures, which any driver may see; `picture` for the driver's own. */
export function driverStatus(db: Db, d: DriverRow, base: string, picture: PictureUrl): JsonRecord {
  const v = d.vehicle_id === 0 ? undefined : findVehicle(db, d.vehicle_id);
  return {
    driver_id: d.id,
    driver_status: d.driver_status,
    vehicle_id: v ? v.id : 0,
    vehicle_no: v?.vehicle_no ?? '',
    trip_status: onTrip(db, d.id) ? 1 : 0,
    driver_profile_img: picture(d.profile_img),
    driver_name: d.driver_name,
    driver_no: d.driver_no,
    driver_email: d.driver_email,
    driver_dob: d.driver_dob,
    driving_since: d.driving_since,
    vehicle_img: v ? base + v.vehicle_img : '',
    vehicle_modele: v?.vehicle_model ?? '',
    vehicle_color: v?.vehicle_color ?? '',
    vehicle_typ: v?.vehicle_type ?? '',
    vehicle_year: v?.vehicle_year ?? '',
    address_proof_photo: picture(DOCUMENTS.address_proof_photo),
    driving_licence_photo: picture(DOCUMENTS.driving_licence_photo),
    insurance_photo: picture(DOCUMENTS.insurance_photo),
    location_id: d.location_id,
  };
}

/** `cab_id` names the vehicle when it is chosen. */
export function vehicleRecord(v: VehicleRow, base: string): JsonRecord {
  // The id goes out twice because updatedirverandvehicle_details reads the chosen vehicle from
  // `cab_id`, not `vehicle_id`.
  return {
    vehicle_id: v.id,
    vehicle_img: base + v.vehicle_img,
    vehicle_no: v.vehicle_no,
    vehicle_color: v.vehicle_color,
    vehicle_type: v.vehicle_type,
    vehicle_model: v.vehicle_model,
    vehicle_year: v.vehicle_year,
    cab_id: v.id,
  };
}

/**
 * Contains the pickup PIN, so it suits only the driver who holds the ride.
 */
export function rideRecord(r: RideRow): JsonRecord {
  return {
    id: r.id,
    order_id: r.order_id,
    order_date: r.order_date,
    pickup_address: r.pickup_address,
    destination_address: r.destination_address,
    driver_id: r.driver_id,
    customer_id: r.customer_id,
    customer_name: r.customer_name,
    customer_no: r.customer_no,
    customer_alternative_no: r.customer_alternative_no,
    order_status: r.order_status,
    pickup_latitude: r.pickup_latitude,
    pickup_longitude: r.pickup_longitude,
    drop_latitude: r.drop_latitude,
    drop_longitude: r.drop_longitude,
    vehicle_latitude: r.vehicle_latitude,
    vehicle_longitude: r.vehicle_longitude,
    vehicle_id: r.vehicle_id,
    vehicle_no: r.vehicle_no ?? '',
    trip_distance: r.trip_distance,
    per_km_trip_charges: r.per_km_trip_charges,
    patient_name: r.patient_name,
    case_category: r.case_category,
    pickup_otp: r.pickup_otp,
  };
}

/**
 * An open booking as any driver on duty sees it: what its card shows and what accepting it needs. The
 * patient and the case are the assigned driver's to know, and the PIN the patient's to give.
 */
export function openBookingRecord(r: RideRow): JsonRecord {
  const { pickup_otp: _pin, patient_name: _patient, case_category: _case, ...record } = rideRecord(r);
  return record;
}

/** A ride of the driver who took it; without the PIN where the backend checks it itself. */
export function acceptedRideRecord(r: RideRow, pinChecked: boolean): JsonRecord {
  const record = rideRecord(r);
  if (!pinChecked) return record;
  const { pickup_otp: _pin, ...rest } = record;
  return rest;
}

export function historyRecord(r: RideRow): JsonRecord {
  return {
    order_date: r.order_date,
    order_id: r.order_id,
    pickup_address: r.pickup_address,
    destination_address: r.destination_address,
    trip_distance: r.trip_distance,
    vehicle_no: r.vehicle_no ?? '',
    customer_name: r.customer_name,
    customer_no: r.customer_no,
    case_category: r.case_category,
    order_status: r.order_status,
    drop_date: r.dropped_at,
    travlditance: r.travelled_distance,
    total_distance_charges: r.total_distance_charges,
  };
}
