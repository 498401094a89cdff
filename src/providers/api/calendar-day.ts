const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * `dd-MM-yyyy` for ISO dates and date-times. A date, or a date-time without zone, is a calendar day as
 * written and is not moved by the phone's time zone; a date-time with a zone shows the phone's local day.
 * Anything else is shown as received.
 */
export function formatDay(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value);
  const text = value.trim();
  const plain = DATE_ONLY.exec(text) ?? LOCAL_DATE_TIME.exec(text);
  if (plain) return `${plain[3]}-${plain[2]}-${plain[1]}`;
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const date = new Date(text);
    if (!Number.isNaN(date.getTime())) {
      const dd = String(date.getDate()).padStart(2, '0');
      const mm = String(date.getMonth() + 1).padStart(2, '0');
      return `${dd}-${mm}-${date.getFullYear()}`;
    }
  }
  return value;
}
