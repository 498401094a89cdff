/**
 * The dialler target of a backend phone number: digits and one leading "+" only, so that a value cannot
 * dial a service code with "*" or "#" or carry anything else into the link.
 */
export function dialTarget(value: string): string {
  const trimmed = value.trim();
  const digits = trimmed.replace(/\D/g, '');
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}
