// Pure rules of the new-request wizard, kept apart from the screen so that the
// keyword order and the text building can be read (and tested) on their own.
import { cityForPlz } from '@core/places';
import { urgencies } from '@core/vocabulary';
import { isBlank } from '@/text/blank_text';
import { graphemes } from '@/text/graphemes';
import { ProblemCategory, ProblemCategoryX } from '@/models';

export type Phase = 'describe' | 'questions' | 'review';

/** A clarifying question and the seeker's answer, in the order they were given. */
export type AnsweredPair = [question: string, answer: string];

export const stepLines: Record<Phase, string> = {
  describe: 'Schritt 1 von 3 · Problem beschreiben',
  questions: 'Schritt 2 von 3 · Kurze Rückfragen',
  review: 'Schritt 3 von 3 · Prüfen & einstellen',
};

export const describeExamples: readonly string[] = [
  'Mein Drucker druckt nicht mehr, eine orange Lampe blinkt.',
  'Der Fernseher findet nach dem Stromausfall keine Sender mehr.',
  'Der digitale Bilderrahmen zeigt keine neuen Fotos der Familie.',
];

export function exampleChipLabel(example: string): string {
  return `Beispiel: ${example.slice(0, 24)}…`;
}

export const minDescriptionLength = 10;
export const maxDescriptionLength = 600;

/** Long enough to work on, and not made of invisible characters or punctuation only. */
function _substantial(text: string): boolean {
  return !isBlank(text) && text.trim().length >= minDescriptionLength;
}

export function canRunIntake(description: string): boolean {
  return _substantial(description);
}

/** Why the describe step's button is disabled, while it is. */
export const describeTooShortText = 'Bitte mindestens 10 Zeichen beschreiben.';

export function questionsHeading(count: number): string {
  return count === 1 ? 'Fast fertig – eine kurze Rückfrage noch:' : `Fast fertig – nur noch ${count} kurze Rückfragen:`;
}

export const noAnswer = 'keine Angabe';

/** The pairs of one question step; a blank answer is recorded as "keine Angabe". */
export function answeredPairs(questions: readonly string[], answers: readonly string[]): AnsweredPair[] {
  return questions.map((q, i) => {
    const answer = (answers[i] ?? '').trim();
    return [q, isBlank(answer) ? noAnswer : answer];
  });
}

// First matching rule wins, so the order matters: "druck" is tested before the
// TV words and the phone words before "video". " tv" needs its leading blank so
// that words merely containing "tv" do not count.
const fallbackRules: readonly [keywords: readonly string[], category: ProblemCategory][] = [
  [['druck'], 'drucker'],
  [['fernseh', ' tv', 'sender'], 'tv'],
  [['bilderrahmen', 'rahmen'], 'bilderrahmen'],
  [['handy', 'smartphone', 'tablet', 'iphone'], 'smartphone'],
  [['wlan', 'internet', 'router'], 'wlan'],
  [['video', 'skype', 'facetime'], 'videoanruf'],
];

/** Category guessed from the description's words when the AI gave no answer. */
export function fallbackCategory(description: string): ProblemCategory {
  const lower = description.trim().toLowerCase();
  for (const [keywords, category] of fallbackRules) {
    if (keywords.some((k) => lower.includes(k))) return category;
  }
  return 'sonstiges';
}

export const maxTitleLength = 55;

export function fallbackTitle(description: string): string {
  const text = description.trim();
  // Counted and cut by user-perceived characters, so a joined emoji, a flag or
  // a skin tone is never split and no joiner is left dangling before the "…".
  const chars = graphemes(text);
  return chars.length <= maxTitleLength ? text : `${chars.slice(0, maxTitleLength).join('')}…`;
}

/** The answers appended to the technician description; empty without answers. */
export function answerBlock(answered: readonly AnsweredPair[]): string {
  if (answered.length === 0) return '';
  return `\n\nRückfragen:\n${answered.map(([q, a]) => `- ${q} → ${a}`).join('\n')}`;
}

export const fallbackDevice = 'siehe Beschreibung';
export const fallbackSummary = 'Wir haben Ihre Beschreibung übernommen. Bitte lesen Sie sie unten noch einmal durch.';

export const urgencyChoices: readonly string[] = urgencies;
export const paymentChoices: readonly string[] = ['Nach Absprache', '20 €', '30 €', 'Eigener Betrag'];
export const defaultUrgency = 'Diese Woche';
export const paymentByArrangement = 'Nach Absprache';
export const customAmountChoice = 'Eigener Betrag';

const fivePlzDigits = /^\d{5}$/;

export function isCompletePlz(plz: string): boolean {
  return fivePlzDigits.test(plz.trim());
}

export interface PublishFields {
  acknowledged: boolean;
  plz: string;
  name: string;
  report: string;
  /** The phone for the chosen helper; none counts as left empty. */
  phone?: string;
  /** A live marketplace needs the phone: the chosen helper calls the seeker. */
  phoneRequired?: boolean;
}

/** What the publish button still waits for, in the order of the page; empty once publishing is allowed. */
export function publishMissing(f: PublishFields): string[] {
  const missing: string[] = [];
  if (!_substantial(f.report)) missing.push('eine Beschreibung mit mindestens 10 Zeichen');
  if (!isCompletePlz(f.plz)) missing.push('die Postleitzahl');
  if (isBlank(f.name)) missing.push('Ihr Name');
  if (f.phoneRequired && isBlank(f.phone ?? '')) missing.push('Ihre Telefonnummer');
  else if (!isValidContactPhone(f.phone ?? '')) missing.push('eine gültige Telefonnummer');
  if (!f.acknowledged) missing.push('die Bestätigung');
  return missing;
}

export function canPublish(f: PublishFields): boolean {
  return publishMissing(f).length === 0;
}

/**
 * The seeker's phone: empty (whether that may be is the caller's question), or
 * digits, spaces and "/" (a "+" only in front) with 6 to 20 digits.
 */
export function isValidContactPhone(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  const digits = t.replace(/\D/g, '').length;
  return /^\+?[\d /]+$/.test(t) && digits >= 6 && digits <= 20;
}

/** The city the coverage chip speaks of, once the postcode is complete and known. */
export function coverageCity(plz: string) {
  return isCompletePlz(plz) ? cityForPlz(plz.trim()) : undefined;
}

export function coverageText(cityName: string, helperCount: number): string {
  return helperCount === 0
    ? `○ ${cityName}: Startregion – Helfer werden gesucht`
    : `✔ ${cityName}: ${helperCount} Helfer im Umkreis`;
}

/** How many helpers reach the seeker's place, as the service counts them. */
export function nearbyHelpersText(helperCount: number): string {
  return helperCount === 0
    ? 'Hier gibt es noch keine Helfer – Ihre Anfrage wird trotzdem veröffentlicht.'
    : `${helperCount} Helfer in der Nähe`;
}

// A whole decimal number and nothing else: parseFloat alone would read "12abc"
// as 12 and "" as NaN only by accident.
const decimalNumber = /^\d+(\.\d+)?$/;

function readDecimal(text: string): number | undefined {
  return decimalNumber.test(text) ? Number(text) : undefined;
}

/** The suggested amount in euro for the chosen payment chip; none by arrangement. */
export function budgetFor(payment: string, amountInput: string): number | undefined {
  if (payment === paymentByArrangement) return undefined;
  if (payment === customAmountChoice) return readDecimal(amountInput.replace(/,/g, '.').trim());
  return readDecimal(payment.replace(/€/g, '').trim());
}

export function publishedTitle(title: string, category: ProblemCategory): string {
  return isBlank(title) ? `${ProblemCategoryX.label(category)} – Anfrage` : title;
}
