// Contact details never leave the server: seekers write them into their
// descriptions ("rufen Sie mich an unter …"), and a hosted model must not see them.

const _email = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+/gu;

// International (+49 …, 0049 …) or national (0…) numbers with at least seven
// digits, grouped by blanks, slashes, hyphens or "(0)". Dots stay out so that
// dates such as 03.12.2024 survive; letters before the number (model names
// like "XP-2100") keep it from matching.
const _phone = /(?<![\p{L}\p{N}])(?:(?:\+|00)\d{1,3}[ /-]?(?:\(0\)[ ]?)?|0)\d(?:[ /-]?\d){5,13}(?![\p{L}\p{N}])/gu;

// Local numbers without an area code, only where a word says they are one.
const _labelledNumber =
  /((?:tel(?:efon)?|telefonnummer|handynummer|handy|mobil|rufnummer|nummer|erreichbar unter)\.?:?\s*)\d(?:[ /-]?\d){3,}/giu;

export const emailPlaceholder = '[E-Mail entfernt]';
export const phonePlaceholder = '[Telefonnummer entfernt]';

/** The text with e-mail addresses and phone numbers replaced by placeholders. */
export function stripContacts(text: string): string {
  return text
    .replace(_email, emailPlaceholder)
    .replace(_phone, phonePlaceholder)
    .replace(_labelledNumber, (_m, label: string) => label + phonePlaceholder);
}
