// The token every changing form carries: derived from the session's id, so it
// is valid in that session alone, and telling nothing about the id.

import { createHmac, timingSafeEqual } from 'node:crypto';

export function csrfToken(sessionId: string): string {
  return createHmac('sha256', sessionId).update('kuvendo-betrieb-formular').digest('base64url');
}

export function csrfMatches(sessionId: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const want = Buffer.from(csrfToken(sessionId));
  const got = Buffer.from(given);
  return got.length === want.length && timingSafeEqual(got, want);
}
