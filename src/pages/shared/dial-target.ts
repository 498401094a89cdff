/** A phone number as written: an optional leading "+", then digits with spaces, dashes and brackets. */
const WRITTEN_NUMBER = /^\+?[\d ()-]+$/;

/**
 * The dialler target of a backend phone number, or none when the value is not a plausible number as it
 * stands (a leading "+", then 6 to 15 digits). Digits are never picked out of anything else: `*112#`
 * would dial an emergency number while the card shows the service code.
 */
export function dialTarget(value: string): string | undefined {
  const trimmed = value.trim();
  if (!WRITTEN_NUMBER.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 15) return undefined;
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}
