// What the marketplace takes as text, whoever checks it: the service's body
// schemas, and the app's fields where they want to say so before sending.
// A database text cannot hold NUL, and half of a surrogate pair is no
// character at all (it would be stored as U+FFFD, so the record would no
// longer say what was sent). A text made only of characters that draw
// nothing (spaces, zero-width and direction marks, fillers) says nothing.

const _nul = /\u0000/;
// In a /u pattern a class of surrogates matches only unpaired ones.
const _loneSurrogate = /[\uD800-\uDFFF]/u;
// Whitespace, the code points Unicode asks renderers to skip (zero-width
// space and joiners, direction marks and isolates, soft hyphen, fillers,
// variation selectors, tags) and the braille blank, which draws as a space.
const _invisible = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
const _digit = /\p{Nd}/gu;

/** Why a text cannot be stored as sent, or undefined when it can. */
export function textFault(text: string): 'nul' | 'loneSurrogate' | undefined {
  if (_nul.test(text)) return 'nul';
  if (_loneSurrogate.test(text)) return 'loneSurrogate';
  return undefined;
}

/** Whether a text shows nothing: empty, or only blanks and invisible or direction-control characters. */
export function isBlank(text: string): boolean {
  return _invisible.test(text);
}

/** A phone number must have something to dial: at least three digits. */
export function hasDialDigits(phone: string): boolean {
  return (phone.match(_digit)?.length ?? 0) >= 3;
}
