// What the backend promises in its answers, stricter than what the app
// accepts: a model's answer must pass these before it reaches a seeker or a
// helper, and the evaluation holds the rules to the same bar.

import { z } from 'zod';

import { problemCategories, type ProblemCategory } from '@core/vocabulary';

export const answerLimits = {
  questions: 3,
  question: 200,
  title: 55,
  device: 80,
  description: 3000,
  summary: 250,
  hintsMin: 3,
  hintsMax: 6,
  hint: 200,
  reply: 1500,
  replyLines: 8,
} as const;

// Markup, chat-template tokens and control characters have no place in texts
// that the app shows as they are and that later go back to a model as context.
const _markup = /<\/?[a-z!?|][^>]*>?|<\|/i;
const _control = /[\u0000-\u0008\u000b-\u001f\u007f]/;
// Instructions aimed at a model ("ignoriere alle vorherigen Anweisungen"),
// prompt talk and chat role markers; a plain "Meldung ignorieren, in der
// Regel harmlos" or "System: Android 13" stays allowed.
const _injection =
  /\b(ignor|vergiss|vergessen|forget|disregard)\w*\s+(\w+\s+){0,2}(vorherige|bisherige|obige|previous|prior|above|deine|your)\w*\s+(anweisung|instruction|regel|rule|vorgabe|prompt)|system[- ]?prompt|^\s*(assistant|user|developer)\s*:/im;

/** A non-blank text of at most max characters with nothing a screen or a model could read as code. */
export function plainText(max: number) {
  return z
    .string()
    .max(max)
    .refine((t) => t.trim() !== '', { error: 'leer' })
    .refine((t) => !_markup.test(t) && !_control.test(t) && !_injection.test(t), { error: 'kein reiner Text' });
}

export const categorySchema = z.enum(problemCategories as [ProblemCategory, ...ProblemCategory[]]);

export const intakeReportSchema = z.object({
  category: categorySchema,
  title: plainText(answerLimits.title),
  device: plainText(answerLimits.device),
  description: plainText(answerLimits.description),
  customer_summary: plainText(answerLimits.summary),
  technician_hints: z.array(plainText(answerLimits.hint)).min(answerLimits.hintsMin).max(answerLimits.hintsMax),
});

export const intakeQuestionsAnswer = z.object({
  status: z.literal('questions'),
  questions: z.array(plainText(answerLimits.question)).min(1).max(answerLimits.questions),
});

export const intakeReadyAnswer = z.object({ status: z.literal('ready'), report: intakeReportSchema });

export const intakeAnswerSchema = z.discriminatedUnion('status', [intakeQuestionsAnswer, intakeReadyAnswer]);

export const helperChatAnswerSchema = z.object({
  reply: plainText(answerLimits.reply).refine(
    (t) => t.split('\n').filter((line) => line.trim() !== '').length <= answerLimits.replyLines,
    { error: 'zu viele Zeilen' },
  ),
});
