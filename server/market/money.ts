// Euro amounts travel as numbers (as in the app) and are kept as whole cents.

export function toCents(euro: number | undefined): number | null {
  return euro === undefined ? null : Math.round(euro * 100);
}

export function fromCents(cents: number | null): number | undefined {
  return cents === null ? undefined : cents / 100;
}

/** True for amounts that are whole cents, so storing them loses nothing. */
export function isWholeCents(euro: number): boolean {
  return Math.abs(euro * 100 - Math.round(euro * 100)) < 1e-6;
}
