// A text field of a request body, checked the same way on every route: a text
// of at most `max` code units that the database can hold as sent (core's
// textFault), and, where the field must say something, not blank by the
// core's measure, which counts invisible characters as nothing.

import { z } from 'zod';

import { isBlank, textFault } from '@core/text_checks';

/** The sentence for a text that cannot be stored as sent. */
export const badCharacterText = (field: string) => `Das Feld „${field}“ enthält ein unzulässiges Zeichen.`;

/** Refuses, first of all, a text no field may hold. */
export const storable = (field: string) => (s: z.ZodString) =>
  s.refine((v) => textFault(v) === undefined, { error: badCharacterText(field), abort: true });

/** A text of at most `max` code units (as the OpenAPI document says); `missing` answers a value that is no text. */
export function textField(field: string, max: number, nonBlank = false, missing?: string) {
  const s = storable(field)(
    z.string({ error: missing ?? `Das Feld „${field}“ fehlt oder ist kein Text.` }).max(max, {
      error: `Das Feld „${field}“ ist zu lang (höchstens ${max} Zeichen).`,
    }),
  );
  return nonBlank ? s.refine((v) => !isBlank(v), { error: missing ?? `Das Feld „${field}“ ist leer.` }) : s;
}
