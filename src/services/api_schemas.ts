import { z } from 'zod';

// Absent and null mean "use the default"; any other type rejects the whole answer.
const optText = z.string().nullish();

export const intakeAnswer = z.discriminatedUnion('status', [
  z.object({ status: z.literal('questions'), questions: z.array(z.string()).nullish() }),
  z.object({
    status: z.literal('ready'),
    report: z.object({
      description: optText,
      title: optText,
      category: optText,
      device: optText,
      customer_summary: optText,
      technician_hints: z.array(z.string()).nullish(),
    }),
  }),
]);

export const chatAnswer = z.object({ reply: optText });
