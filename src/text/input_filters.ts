/** Postcodes are five digits wherever a screen asks for one. */
export const plzLength = 5;

/**
 * Keeps the digits of a typed or pasted text, at most `max` of them. Filters
 * before cutting, so a pasted " 53 359" keeps all its digits.
 */
export function digitsOnly(text: string, max?: number): string {
  const digits = text.replace(/\D/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}
