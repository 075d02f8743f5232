// How ages and amounts read on the screens.

/** Relative age in German, from elapsed time (not calendar days). */
export function timeAgo(createdAt: Date): string {
  const elapsedMs = Date.now() - createdAt.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return 'gerade eben';
  if (minutes < 60) return `vor ${minutes} Min`;
  const hours = Math.trunc(elapsedMs / 3_600_000);
  if (hours < 24) return `vor ${hours} Std`;
  const days = Math.trunc(elapsedMs / 86_400_000);
  return days === 1 ? 'gestern' : `vor ${days} Tagen`;
}

/** Amount with " €"; a decimal comma and two digits only when there are cents. */
export function euro(amount: number): string {
  if (amount === Math.round(amount)) return `${amount} €`;
  // toFixed rounds the exact binary value and takes the larger magnitude on a
  // true tie, so 0.125 gives 0,13 while 1.005 (stored just below) gives 1,00.
  return `${amount.toFixed(2).replace(/\./g, ',')} €`;
}
