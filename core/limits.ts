// The longest texts and largest numbers the service accepts, field by field,
// in UTF-16 code units as the service counts them. The app's fields stop at
// the same marks: a field that let more through would have its text refused as
// a whole, and the app would quietly fall back to local answers instead.

/** The marketplace's request bodies. */
export const marketLimits = {
  title: 300,
  device: 300,
  description: 10_000,
  hint: 300,
  hints: 20,
  name: 100,
  message: 1000,
  urgency: 40,
  email: 254,
  phone: 40,
  paymentMethod: 40,
  cancelReason: 500,
  reviewText: 1000,
  reportText: 1000,
  maxEuro: 100_000,
  maxRadiusKm: 100,
} as const;

/** The AI routes' request bodies. */
export const aiLimits = {
  text: 2000,
  question: 500,
  answer: 1000,
  pairs: 30,
  title: 300,
  device: 300,
  description: 10_000,
  chatQuestion: 2000,
} as const;

/** Where the app's own fields stop. */
export const fieldLimits = {
  /** One answer to a clarifying question. */
  answer: aiLimits.answer,
  /** A question to the assistant chat. */
  chatQuestion: aiLimits.chatQuestion,
  /** The technician description on the review page, sent on with the request and to the chat. */
  description: Math.min(aiLimits.description, marketLimits.description),
  /** A person's name. */
  name: marketLimits.name,
  email: marketLimits.email,
  phone: marketLimits.phone,
} as const;

/** Whole euros, at most 999 999: longer digit runs read as 1e+25 or Infinity. */
export const amountDigits = 6;
