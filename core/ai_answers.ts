// The AI routes' answers as the app accepts them, and what goes with every
// AI suggestion.

import { array, literal, nullish, object, string, variant } from 'valibot';

import { record } from './answer_shapes';

// The check itself comes with the schemas, so the library is loaded only with them.
export { safeParse } from 'valibot';

// Absent and null mean "use the default"; any other type rejects the whole answer.
const optText = nullish(string());

export const intakeAnswer = variant('status', [
  object({ status: literal('questions'), questions: nullish(array(string())) }),
  object({
    status: literal('ready'),
    report: record({
      description: optText,
      title: optText,
      category: optText,
      device: optText,
      customer_summary: optText,
      technician_hints: nullish(array(string())),
    }),
  }),
]);

export const chatAnswer = record({ reply: optText });

/** Shown with every AI suggestion to a helper. */
export const aiDisclaimer =
  'KI-Vorschlag, automatisch erstellt – keine Garantie auf Lösung. Vergütet wird der Einsatz, nicht das Ergebnis.';
