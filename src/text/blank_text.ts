// What counts as "nothing typed". Trimming only removes white space, so a
// text of zero-width spaces, NUL characters or a row of dots would pass as a
// name, an answer or a question although it says nothing.

// A letter, a digit, a symbol (emoji, currency) or an enclosing mark (the
// keycap of 1️⃣) carries meaning; white space, invisible format and control
// characters, lone combining marks and punctuation do not.
const _meaningful = /[\p{L}\p{N}\p{S}\p{Me}]/u;

/** True when the text holds no letter, digit or symbol. */
export function isBlank(text: string): boolean {
  return !_meaningful.test(text);
}
