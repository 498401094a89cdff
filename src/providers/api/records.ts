/** A backend record, held whole as received: fields the app does not read are kept as they came. */
export type JsonRecord = Record<string, unknown>;

declare const recordKind: unique symbol;

/**
 * A record of one kind. The kind exists for the type checker alone: any record read from a reply fits every
 * kind, but one kind is not taken for another, so two records swapped in a call do not compile.
 */
export type KindOfRecord<Kind extends string> = JsonRecord & { readonly [recordKind]?: Kind };

export type DriverRecord = KindOfRecord<'driver'>;
export type DriverStatus = KindOfRecord<'driver status'>;
export type RideRecord = KindOfRecord<'ride'>;
export type RideHistoryRecord = KindOfRecord<'ride history'>;
export type VehicleRecord = KindOfRecord<'vehicle'>;

/** The body of every backend reply. */
export interface ResponseEnvelope {
  status: unknown;
  data: unknown;
  [field: string]: unknown;
}

const NUMERIC_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number, or a decimal text read as one; anything else has no numeric value. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
}

/**
 * Codes and ids compare by numeric value: the text "1" equals 1. A text without a number, such as the
 * ride id "R-17", equals only the same text; an empty text or any other value equals nothing.
 */
export function sameCode(value: unknown, code: unknown): boolean {
  const a = numberValue(value);
  const b = numberValue(code);
  if (a !== undefined || b !== undefined) return a === b;
  return typeof value === 'string' && value !== '' && value === code;
}

export function hasStatus(envelope: ResponseEnvelope | undefined, status: number): boolean {
  return envelope !== undefined && sameCode(envelope.status, status);
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a `data` field; anything but an array of objects gives none. */
export function recordList(data: unknown): JsonRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The first record of a non-empty `data` array, never reading past its end. */
export function firstRecord(data: unknown): JsonRecord | undefined {
  return Array.isArray(data) && isRecord(data[0]) ? data[0] : undefined;
}

/** A display field as text: shown as received, a missing one as nothing. */
export function displayText(record: JsonRecord | undefined, field: string): string {
  const value = record?.[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A copy of the record without `field`, every other field in its place. */
export function withoutField(record: JsonRecord, field: string): JsonRecord {
  const copy: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) if (key !== field) copy[key] = value;
  return copy;
}

/** A copy with `field` replaced where it stands, or added at the end. */
export function withField(record: JsonRecord, field: string, value: unknown): JsonRecord {
  return { ...record, [field]: value };
}
