// The longest texts the service accepts, field by field, in UTF-16 code units
// as the service counts them. A field that let more through would have its
// text refused as a whole, and the app would quietly fall back to local
// answers instead.

export const fieldLimits = {
  /** One answer to a clarifying question. */
  answer: 1000,
  /** A question to the assistant chat. */
  chatQuestion: 2000,
  /** The technician description on the review page, sent on with the request and to the chat. */
  description: 10_000,
  /** A person's name. */
  name: 100,
  email: 254,
  phone: 40,
} as const;

/** Whole euros, at most 999 999: longer digit runs read as 1e+25 or Infinity. */
export const amountDigits = 6;

/** The text cut to `max` code units, without leaving half a surrogate pair at the end. */
export function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
