import { problemCategories } from '@core/vocabulary';
import type { IntakeReportBody } from './responder';
import {
  analyse,
  fitTitle,
  helperChatByRules,
  intakeByRules,
  questionDevice,
  questionModel,
  questionSince,
  technicianHints,
} from './rules';

const report = (text: string, qa: { q: string; a: string }[] = []): IntakeReportBody => {
  const answer = intakeByRules({ text, qa });
  if (answer.status !== 'ready') throw new Error(`expected a report, got ${JSON.stringify(answer)}`);
  return answer.report;
};

describe('intake', () => {
  test.each([
    ['Mein Drucker druckt nicht mehr. Eine orange Lampe blinkt.', 'drucker', 'Drucker', 'Drucker – druckt nicht'],
    ['Der Samsung Fernseher zeigt kein Bild mehr.', 'tv', 'Samsung Fernseher', 'Samsung Fernseher – kein Bild'],
    ['Nach dem Umzug fehlen am TV alle Sender.', 'tv', 'Fernseher', 'Fernseher – Sender fehlen'],
    ['Der Bilderrahmen zeigt keine neuen Fotos.', 'bilderrahmen', 'Digitaler Bilderrahmen', null],
    ['Mein iPhone ist so langsam geworden.', 'smartphone', 'iPhone', 'iPhone – sehr langsam'],
    ['Das Tablet hat keinen Speicher mehr frei.', 'smartphone', 'Tablet', null],
    ['Die FRITZ!Box verliert dauernd die Verbindung.', 'wlan', 'FRITZ!Box', null],
    ['Beim Videoanruf auf dem Tablet hört mich niemand, kein Ton.', 'videoanruf', 'Tablet', null],
    ['Der Laptop startet nicht mehr.', 'sonstiges', 'Laptop', 'Laptop – funktioniert nicht'],
  ])('clear description %p gives a report at once', (text, category, device, title) => {
    const r = report(text);
    expect(r).toMatchObject({ category, device });
    if (title) expect(r.title).toBe(title);
    expect(r.description).toContain(text);
  });

  test.each([
    ['device and symptom unclear', 'Ich komme mit meinem Gerät nicht zurecht.', [questionDevice, questionModel]],
    ['symptom unclear', 'Es geht um meinen Drucker von HP.', [expect.stringContaining('drucken'), questionSince]],
    ['device unclear', 'Es zeigt eine Fehlermeldung an.', [questionDevice, questionModel]],
  ])('%s: one to three questions', (_name, text, expected) => {
    const answer = intakeByRules({ text, qa: [] });
    expect(answer.status).toBe('questions');
    if (answer.status !== 'questions') return;
    expect(answer.questions.length).toBeGreaterThanOrEqual(1);
    expect(answer.questions.length).toBeLessThanOrEqual(3);
    expect(answer.questions.slice(0, expected.length)).toEqual(expected);
    // Seekers are addressed formally.
    expect(answer.questions.join(' ')).not.toMatch(/\b(du|dein|dir|dich)\b/i);
  });

  test('once anything is answered, the report comes, folding in every pair in order', () => {
    const qa = [
      { q: questionDevice, a: 'Der Fernseher im Wohnzimmer' },
      { q: questionModel, a: 'keine Angabe' },
      { q: 'Was passiert?', a: 'Bildschirm bleibt schwarz' },
    ];
    const r = report('Ich komme mit meinem Gerät nicht zurecht.', qa);
    expect(r.category).toBe('tv');
    expect(r.device).toBe('Fernseher');
    expect(r.title).toBe('Fernseher – kein Bild');
    expect(r.description).toContain(
      `Rückfragen:\n- ${questionDevice} → Der Fernseher im Wohnzimmer\n- ${questionModel} → keine Angabe\n` +
        '- Was passiert? → Bildschirm bleibt schwarz',
    );
  });

  test('answers that say nothing still end the questions, with an unknown device', () => {
    const qa = [{ q: questionDevice, a: 'keine Angabe' }];
    const r = report('Ich komme mit meinem Gerät nicht zurecht.', qa);
    expect(r.category).toBe('sonstiges');
    expect(r.device).toBe('unbekannt');
    expect(r.title).toBe('Etwas anderes – Hilfe gewünscht');
  });

  test('the customer summary is one sentence in the formal address', () => {
    const { customer_summary: s } = report('Der Drucker druckt nicht.');
    expect(s).toMatch(/^[^.!?]*\.$/);
    expect(s).toContain('für Sie');
  });

  test.each(problemCategories)('%s gets three to five technician hints', (category) => {
    expect(technicianHints[category].length).toBeGreaterThanOrEqual(3);
    expect(technicianHints[category].length).toBeLessThanOrEqual(5);
  });

  test('the report carries the hints of its category', () => {
    expect(report('Das WLAN ist sehr langsam.').technician_hints).toEqual(technicianHints.wlan);
  });

  test('same request, same answer', () => {
    const req = { text: 'Das Handy geht nicht an.', qa: [] };
    expect(intakeByRules(req)).toEqual(intakeByRules(req));
  });
});

test.each([
  ['Drucker – druckt nicht', 'Drucker – druckt nicht'],
  [
    'Digitaler Bilderrahmen – Einrichtung oder Erklärung gewünscht',
    'Digitaler Bilderrahmen – Einrichtung oder Erklärung…',
  ],
  ['x'.repeat(70), `${'x'.repeat(54)}…`],
])('fitTitle(%p)', (title, expected) => {
  expect(fitTitle(title)).toBe(expected);
  expect(fitTitle(title).length).toBeLessThanOrEqual(55);
});

describe('analyse', () => {
  test.each([
    ['Der Drucker im WLAN druckt nicht', 'drucker'],
    ['Der Bilderrahmen findet das WLAN nicht', 'bilderrahmen'],
    ['Videoanruf mit WhatsApp geht nicht', 'videoanruf'],
    ['Der Router blinkt rot', 'wlan'],
    ['Im Haus ist es dunkel', 'sonstiges'],
    ['Der Kühlschrank brummt', 'sonstiges'],
    // The category with the most keyword hits wins, not the first one found.
    ['Router blinkt rot, kein Internet, weder am Laptop noch am Handy', 'wlan'],
    ['Das Handy findet das WLAN nicht', 'smartphone'],
    ['Das Radio findet keine Sender mehr', 'sonstiges'],
    ['Hinter dem Fernsehschrank riecht die Steckdose verschmort', 'sonstiges'],
    // Misspellings and dialect.
    ['mein fernsher hat die programe verlohren', 'tv'],
    ['Drukker macht streifen', 'drucker'],
    ['Der Bilderramen ist schwarz', 'bilderrahmen'],
    ['Mei Händi spinnt', 'smartphone'],
    ['Des Indernet geht ned', 'wlan'],
    ['Der Ruter blinkt', 'wlan'],
    ['Bei Skipe hört mich keiner', 'videoanruf'],
    ['Ich telefoniere mit Bild über WhatsApp', 'videoanruf'],
    // Words that only look like a category's.
    ['Das Blutdruckmessgerät zeigt nichts an', 'sonstiges'],
    ['Der Virenscanner meldet etwas', 'sonstiges'],
  ])('%p is %s', (text, category) => {
    expect(analyse(text).category).toBe(category);
  });
});

describe('helper chat', () => {
  const ticket = { title: 'Drucker druckt nicht', device: 'HP Deskjet', description: 'Orange Lampe blinkt.' };
  const ask = (question: string, over: Partial<typeof ticket> = {}) =>
    helperChatByRules({ ...ticket, ...over, question }).reply;

  test.each([
    ['Welchen Treiber soll ich installieren?', 'Treiber:'],
    ['Wie bekomme ich ihn ins WLAN?', 'WLAN: Prüfe, ob HP Deskjet'],
    ['Soll ich einen Reset machen?', 'Zurücksetzen:'],
    ['Gibt es ein Firmware-Update?', 'Updates:'],
    ['Sie hat ihr Passwort vergessen', 'Zugangsdaten:'],
    ['Der Sendersuchlauf findet nichts', 'Sender:'],
    ['Die Patrone ist leer', 'Verbrauchsmaterial:'],
    ['Das Mikrofon geht nicht', 'Kamera und Ton:'],
    ['Was soll ich als Preis nehmen?', 'Bezahlung:'],
  ])('%p is answered on its topic', (question, expected) => {
    expect(ask(question)).toContain(expected);
  });

  test('the reply names the case and what its description says', () => {
    const reply = ask('Welcher Treiber?');
    expect(reply.startsWith('Zu deiner Frage zu „Drucker druckt nicht“ (HP Deskjet):')).toBe(true);
    expect(reply).toContain('Warnleuchte blinkt');
  });

  test('several topics in one question are all answered', () => {
    const reply = ask('Treiber neu und dann ins WLAN?');
    expect(reply).toContain('Treiber:');
    expect(reply).toContain('WLAN:');
  });

  test('a question without a known topic gets the first steps of the case category', () => {
    const reply = ask('Was mache ich zuerst?');
    expect(reply).toContain(technicianHints.drucker[0]);
    expect(ask('Was mache ich zuerst?', { title: 'Fernseher ohne Bild', device: '' })).toContain(technicianHints.tv[0]);
  });

  test('different questions give different replies', () => {
    expect(ask('Treiber?')).not.toBe(ask('Reset?'));
  });
});
