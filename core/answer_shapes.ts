// The building blocks of the checks on the service's answers. valibot's own
// object and number accept a JSON list where an object belongs and an infinite
// number (JSON.parse reads 1e999 as Infinity); both are refused here, so an
// answer of the wrong shape never passes as a record.

import {
  custom,
  finite,
  type GenericSchema,
  minValue,
  number,
  object,
  type ObjectEntries,
  pipe,
  safeInteger,
} from 'valibot';

/** An object with these entries, never a list; keys it does not name are dropped. */
export function record<const E extends ObjectEntries>(entries: E) {
  return pipe(
    custom<unknown>((input) => !Array.isArray(input)),
    object(entries),
  );
}

export const finiteNumber = pipe(number(), finite());

/** A whole count that is not negative, within the range a double holds exactly. */
export const count = pipe(number(), safeInteger(), minValue(0));

/** A schema whose output is T, whatever it reads. */
export type AnswerSchema<T> = GenericSchema<unknown, T>;
