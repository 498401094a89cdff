/** A request the backend turns down; `status` goes into the reply envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

export type Body = Record<string, unknown>;

const QUOTE_MAX = 80;

// Control characters and the two Unicode line separators, which some log viewers break lines at.
const isControl = (code: number): boolean =>
  code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;

/**
 * A caller's value as it may go into a log line or a refusal: a text in double quotes, anything else as its
 * JSON; control characters and line breaks escaped (so it cannot forge a line of its own), and cut to about
 * 80 characters.
 */
export function quote(value: unknown): string {
  const isText = typeof value === 'string';
  const text = isText ? value : (JSON.stringify(value) ?? String(value));
  const mark = isText ? '"' : '';
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    const piece =
      isText && (ch === '"' || ch === '\\')
        ? `\\${ch}`
        : isControl(code)
          ? `\\u${code.toString(16).padStart(4, '0')}`
          : ch;
    if (out.length + piece.length > QUOTE_MAX) return `${mark}${out}…${mark}`;
    out += piece;
  }
  return `${mark}${out}${mark}`;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return refuse(400, 'the request body is not valid JSON');
  }
}

export function asObject(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    refuse(400, 'the request body must be a JSON object');
  return value as Body;
}

export function asEmptyList(value: unknown): void {
  if (!Array.isArray(value)) refuse(400, 'the request body must be a JSON array');
}

/** Keys and codes come as numbers or digit texts; both read as the same whole number. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

const present = (body: Body, name: string): boolean => body[name] !== undefined && body[name] !== null;

export function idField(body: Body, name: string): number {
  if (!present(body, name)) refuse(400, `${name} is required`);
  return readId(body[name]) ?? refuse(400, `${name} must be a whole number or a text of digits`);
}

export function optionalIdField(body: Body, name: string): number | undefined {
  return present(body, name) ? idField(body, name) : undefined;
}

/** A code field limited to the listed values. */
export function codeField(body: Body, name: string, allowed: readonly number[]): number {
  const code = idField(body, name);
  if (!allowed.includes(code)) refuse(400, `${name} must be one of ${allowed.join(', ')}`);
  return code;
}

export function textField(body: Body, name: string, options: { empty?: boolean } = {}): string {
  const value = body[name];
  if (value === undefined || value === null) refuse(400, `${name} is required`);
  if (typeof value !== 'string') refuse(400, `${name} must be a text`);
  if (!options.empty && value.trim() === '') refuse(400, `${name} must not be empty`);
  return value;
}

export function optionalTextField(body: Body, name: string): string | undefined {
  return present(body, name) ? textField(body, name) : undefined;
}

export function numberField(body: Body, name: string): number {
  const value = body[name];
  if (value === undefined || value === null) refuse(400, `${name} is required`);
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(400, `${name} must be a number`);
  return value;
}

export interface Position {
  lat: number;
  lng: number;
}

export function isPosition(p: Position): boolean {
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

export function positionFields(body: Body, latName: string, lngName: string): Position {
  const p = { lat: numberField(body, latName), lng: numberField(body, lngName) };
  if (!isPosition(p)) refuse(400, `${latName}/${lngName} is not a position on the globe`);
  return p;
}

/** Both fields or neither: the app leaves them out while it has no fix. */
export function optionalPositionFields(body: Body, latName: string, lngName: string): Position | undefined {
  const has = [latName, lngName].filter((n) => present(body, n)).length;
  if (has === 0) return undefined;
  if (has === 1) refuse(400, `${latName} and ${lngName} go together`);
  return positionFields(body, latName, lngName);
}

/** True for a real calendar date written yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function dateField(body: Body, name: string): string {
  const text = textField(body, name);
  if (!isCalendarDate(text)) refuse(400, `${name} must be a date written yyyy-MM-dd`);
  return text;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** yyyy-MM-dd on the server's local calendar. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** ISO date-time without offset, on the server's local clock: the form the ride dates take. */
export function localDateTime(d: Date): string {
  return `${localDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
