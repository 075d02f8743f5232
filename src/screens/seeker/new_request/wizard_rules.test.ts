import { aiLimits, amountDigits } from '@core/limits';
import {
  answerBlock,
  maxDescriptionLength,
  answeredPairs,
  budgetFor,
  canPublish,
  publishMissing,
  canRunIntake,
  coverageCity,
  exampleChipLabel,
  fallbackCategory,
  fallbackTitle,
  publishedTitle,
} from './wizard_rules';

describe('fallback category', () => {
  test.each([
    ['Mein TV zeigt nichts', 'tv'],
    ['TV zeigt nichts', 'sonstiges'],
    ['Der Fernseher hat einen Druckfehler', 'drucker'],
    ['Das Handy-Video ruckelt', 'smartphone'],
    ['Keine Sender mehr', 'tv'],
    ['Der Rahmen bleibt schwarz', 'bilderrahmen'],
    ['Das iPhone lädt nicht', 'smartphone'],
    ['Der ROUTER blinkt rot', 'wlan'],
    ['Skype geht nicht', 'videoanruf'],
    ['Die Waschmaschine piept', 'sonstiges'],
  ])('%s → %s', (text, category) => {
    expect(fallbackCategory(text)).toBe(category);
  });
});

describe('fallback title', () => {
  test('55 characters stay, 56 are cut to 55 and an ellipsis', () => {
    const exact = 'a'.repeat(55);
    expect(fallbackTitle(`  ${exact}  `)).toBe(exact);
    expect(fallbackTitle(`${exact}b`)).toBe(`${exact}…`);
  });

  test('an emoji at the cut is kept whole', () => {
    const text = `${'a'.repeat(54)}📺 und mehr`;
    expect(fallbackTitle(text)).toBe(`${'a'.repeat(54)}📺…`);
  });

  test.each([
    ['a family joined by zero-width joiners', '👨\u200d👩\u200d👧'],
    ['a flag of two regional indicators', '🇩🇪'],
    ['a thumb with a skin tone', '👍🏽'],
    ['a letter with a combining accent', 'e\u0301'],
  ])('%s counts as one character and is never split', (_name, sequence) => {
    expect(fallbackTitle(`${'a'.repeat(54)}${sequence}`)).toBe(`${'a'.repeat(54)}${sequence}`);
    expect(fallbackTitle(`${'a'.repeat(54)}${sequence}b`)).toBe(`${'a'.repeat(54)}${sequence}…`);
    expect(fallbackTitle(`${'a'.repeat(53)}${sequence.repeat(3)}`)).toBe(`${'a'.repeat(53)}${sequence.repeat(2)}…`);
  });
});

test('answer block lists every pair, without trailing line break', () => {
  expect(answerBlock([])).toBe('');
  expect(
    answerBlock([
      ['Welches Modell?', 'ja'],
      ['Seit wann?', 'keine Angabe'],
    ]),
  ).toBe('\n\nRückfragen:\n- Welches Modell? → ja\n- Seit wann? → keine Angabe');
});

test('example chip shows the first 24 characters', () => {
  expect(exampleChipLabel('Mein Drucker druckt nicht mehr, eine orange Lampe blinkt.')).toBe(
    'Beispiel: Mein Drucker druckt nich…',
  );
});

describe('publish rule', () => {
  const ok = { acknowledged: true, plz: ' 53111 ', name: 'Erika', report: '0123456789' };
  test.each([
    ['all fields valid', ok, true],
    ['not acknowledged', { ...ok, acknowledged: false }, false],
    ['four-digit postcode', { ...ok, plz: '5311' }, false],
    ['postcode with a letter', { ...ok, plz: '5311a' }, false],
    ['blank name', { ...ok, name: '   ' }, false],
    ['name of zero-width spaces', { ...ok, name: '\u200b\u200b' }, false],
    ['name of NUL characters', { ...ok, name: '\u0000' }, false],
    ['name of punctuation', { ...ok, name: '.' }, false],
    ['description of dots', { ...ok, report: '..........' }, false],
    ['description of zero-width spaces', { ...ok, report: '\u200b'.repeat(12) }, false],
    ['description of nine characters plus blanks', { ...ok, report: ' 012345678 ' }, false],
    ['phone with letters', { ...ok, phone: '0228 abc' }, false],
    ['valid phone', { ...ok, phone: '0228 123456' }, true],
    ['no phone where it is asked for', { ...ok, phone: ' ', phoneRequired: true }, false],
    ['a phone where it is asked for', { ...ok, phone: '0228 123456', phoneRequired: true }, true],
  ])('%s', (_, fields, expected) => {
    expect(canPublish(fields)).toBe(expected);
    // The line below the disabled button names a reason whenever it is disabled.
    expect(publishMissing(fields).length === 0).toBe(expected);
  });

  test('names what is missing in the order of the page', () => {
    expect(publishMissing({ acknowledged: false, plz: '', name: ' ', report: 'kurz', phone: 'x' })).toEqual([
      'eine Beschreibung mit mindestens 10 Zeichen',
      'die Postleitzahl',
      'Ihr Name',
      'eine gültige Telefonnummer',
      'die Bestätigung',
    ]);
    expect(
      publishMissing({ acknowledged: true, plz: '53111', name: 'A', report: 'x'.repeat(12), phoneRequired: true }),
    ).toEqual(['Ihre Telefonnummer']);
  });
});

describe('budget', () => {
  test.each([
    ['Nach Absprache', '50', undefined],
    ['20 €', '99', 20],
    ['30 €', '', 30],
    ['Eigener Betrag', '', undefined],
    ['Eigener Betrag', '45', 45],
    ['Eigener Betrag', '12,5', 12.5],
    ['Eigener Betrag', 'zwölf', undefined],
  ])('%s with amount %p', (payment, amount, expected) => {
    expect(budgetFor(payment, amount)).toBe(expected);
  });
});

describe('texts that say nothing count as blank', () => {
  const invisible = ['\u200b\u200d\ufeff', '\u0000\u0000', '?!…', ' \u2060 '];

  test.each(invisible.map((t) => [JSON.stringify(t), t]))('%s', (_name, text) => {
    expect(canRunIntake(text.repeat(5))).toBe(false);
    expect(answeredPairs(['Seit wann?'], [text])).toEqual([['Seit wann?', 'keine Angabe']]);
    expect(publishedTitle(text, 'drucker')).toBe('Drucker – Anfrage');
  });

  test('a word among them is kept as it is', () => {
    expect(canRunIntake('\u200bDrucker blinkt')).toBe(true);
    expect(answeredPairs(['Seit wann?'], ['\u200bgestern'])).toEqual([['Seit wann?', '\u200bgestern']]);
  });
});

test('an empty title is made from the category label', () => {
  expect(publishedTitle('', 'drucker')).toBe('Drucker – Anfrage');
  expect(publishedTitle('Drucker blinkt', 'drucker')).toBe('Drucker blinkt');
});

test('coverage city only for a complete known postcode', () => {
  expect(coverageCity('5311')).toBeUndefined();
  expect(coverageCity('53111')?.name).toBe('Bonn');
  expect(coverageCity('99999')).toBeUndefined();
});

test('the first description fits the intake’s text and typed amounts stay exact', () => {
  expect(maxDescriptionLength).toBeLessThanOrEqual(aiLimits.text);
  expect(10 ** amountDigits - 1).toBeLessThan(Number.MAX_SAFE_INTEGER);
});
