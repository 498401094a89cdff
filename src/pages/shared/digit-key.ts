/** A key press a number field accepts: one digit, nothing else. */
export function isDigitKey(key: string): boolean {
  return key.length === 1 && key >= '0' && key <= '9';
}
