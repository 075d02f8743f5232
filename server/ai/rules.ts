// Deterministic German rules standing in for a language model: keyword tables
// for the category, the device and the symptoms. Same request, same answer.

import { aiDisclaimer } from '@core/ai_answers';
import { ProblemCategory, ProblemCategoryX } from '@core/vocabulary';
import { answerLimits } from './answer_schemas';
import type {
  AiResponder,
  HelperChatAnswer,
  HelperChatRequest,
  IntakeAnswer,
  IntakeRequest,
  QaPair,
} from './responder';

// Every occurrence of a keyword counts for its category and the category with
// the most wins: "Router rot, kein Internet, weder am Laptop noch am Handy" is
// about the network, not the phone. On a tie the earlier row wins, so the most
// specific come first: "Bilderrahmen im WLAN" is a frame, "Drucker im WLAN" a
// printer. Words are matched by their stems and common misspellings, since
// seekers type as they speak.
const _categoryRules: [ProblemCategory, RegExp][] = [
  // Devices outside the six, named so that their words ("Sender" of a radio,
  // the "Fernsehschrank" behind a smouldering socket) do not count elsewhere.
  [
    'sonstiges',
    /radio|staubsauger|saugroboter|smartwatch|e-?book|kindle|tolino|heizung|kühlschrank|waschmaschine|steckdose|brandgeruch|verschmort|schmort/g,
  ],
  [
    'bilderrahmen',
    /bilderra?h?men|fotorahmen|digitalrahmen|(?<![a-zäöüß])rahmen|frameo|nixplay|diashow|fotos wechsel/g,
  ],
  [
    'drucker',
    /(?<!blut|luft)druck|dru[ck]+er|patrone|toner|tinte|papierstau|(?<!viren)scan|pixma|deskjet|officejet|laserjet/g,
  ],
  [
    'videoanruf',
    /video|sk[yi]pe|zoom|facetime|(?<![a-zäöüß])teams(?![a-zäöüß])|mit bild|bildtelefon|sieht (sie |er |man )?mich|telefonier\w*\s+(\S+\s+){0,3}seh/g,
  ],
  [
    'tv',
    /fer?ns[aäe]?h|(?<![a-z])tv(?![a-z])|sender|programm?e|receiver|fernbedienung|hdmi|(?<![a-z])(ard|zdf|rtl|arte|3sat)(?![a-z])/g,
  ],
  ['smartphone', /h[aä]nd[yi]|sma?r?t ?phone|smartfon|mobiltelefon|tablet|iphone|ipad|android|galaxy|whatsapp|antipp/g],
  [
    'wlan',
    /wlan|wi-?fi|in[dt]ernet|(?<![a-zäöüß])r(ou|o|u)ter|fritz|speedport|repeater|netzwerk|(?<![a-zäöüß])netz(?![a-zäöüß])|telekom|vodafone|glasfaser|(?<![a-zäöüß])dsl|(?<![a-zäöüß-])box(?![a-zäöüß])/g,
  ],
];

/** The category with the most keyword occurrences; sonstiges when there are none. */
function _category(t: string): ProblemCategory {
  let best: ProblemCategory = 'sonstiges';
  let most = 0;
  for (const [category, re] of _categoryRules) {
    const hits = t.match(re)?.length ?? 0;
    if (hits > most) [best, most] = [category, hits];
  }
  return best;
}

// Device nouns for requests that fit no category.
const _otherDevices: [RegExp, string][] = [
  [/laptop|notebook/, 'Laptop'],
  [/computer|(?<![a-z])pc(?![a-z])|rechner/, 'Computer'],
  [/telefon/, 'Telefon'],
  [/radio/, 'Radio'],
  [/e-?mail/, 'E-Mail-Programm'],
  [/smartwatch|uhr(?![a-zäöüß])/, 'Smartwatch'],
];

const _brands: [RegExp, string][] = [
  [/iphone/, 'iPhone'],
  [/ipad/, 'iPad'],
  [/fritz!? ?box/, 'FRITZ!Box'],
  [/speedport/, 'Speedport'],
  [/samsung/, 'Samsung'],
  [/(?<![a-z])lg(?![a-z])/, 'LG'],
  [/philips/, 'Philips'],
  [/sony/, 'Sony'],
  [/panasonic/, 'Panasonic'],
  [/grundig/, 'Grundig'],
  [/telefunken/, 'Telefunken'],
  [/(?<![a-z])hp(?![a-z])|hewlett/, 'HP'],
  [/canon/, 'Canon'],
  [/epson/, 'Epson'],
  [/brother/, 'Brother'],
  [/frameo/, 'Frameo'],
  [/nixplay/, 'Nixplay'],
  [/huawei/, 'Huawei'],
  [/xiaomi/, 'Xiaomi'],
  [/motorola/, 'Motorola'],
];

// Names that already say what the device is.
const _selfNamed = new Set(['iPhone', 'iPad', 'FRITZ!Box', 'Speedport']);

// The first match names the symptom in the title; all matches go to the technician.
const _symptoms: [RegExp, string][] = [
  [/papierstau|papier (steckt|klemmt|hängt)/, 'Papierstau'],
  [/druckt (nicht|nichts)|drucken (geht|klappt|funktioniert) nicht/, 'druckt nicht'],
  [/kein(en)? (bild|signal)|(bildschirm|bild) (bleibt |ist )?schwarz/, 'kein Bild'],
  [/kein(en)? ton|stumm|(nichts|niemanden) (zu )?hören|hören mich nicht|hört mich nicht/, 'kein Ton'],
  [/sender|suchlauf|kein(en)? empfang/, 'Sender fehlen'],
  [/keine (neuen )?(fotos|bilder)|(fotos|bilder) (kommen|erscheinen) (nicht|nie)/, 'neue Fotos erscheinen nicht'],
  [
    /kein(e|en)? (internet|verbindung|wlan|netz)|verbindet (sich )?nicht|verliert|offline|abbr[uü]ch|bricht ab|getrennt/,
    'Verbindung fehlt oder bricht ab',
  ],
  [/langsam|lädt ewig|ruckelt|hängt/, 'sehr langsam'],
  [/passwort|kennwort|(?<![a-z])pin(?![a-z])|zugangsdaten|anmeld|konto/, 'Anmeldung klappt nicht'],
  [/kamera|mikrofon/, 'Kamera oder Mikrofon geht nicht'],
  [/speicher/, 'Speicher voll'],
  [/update|aktualisier/, 'Ärger mit einem Update'],
  [/blinkt|leuchtet (rot|orange)|lampe/, 'Warnleuchte blinkt'],
  [/fehler|meldung/, 'Fehlermeldung'],
  [
    /geht nicht|geht nicht mehr|funktioniert nicht|klappt nicht|startet nicht|geht nicht an|kaputt|defekt|reagiert nicht/,
    'funktioniert nicht',
  ],
  [/einricht|installier|anschlie(ß|ss)en|erklär|zeigen/, 'Einrichtung oder Erklärung gewünscht'],
];

const _nouns: Record<ProblemCategory, string> = {
  tv: 'Fernseher',
  drucker: 'Drucker',
  bilderrahmen: 'Digitaler Bilderrahmen',
  smartphone: 'Smartphone',
  wlan: 'WLAN-Router',
  videoanruf: 'Gerät für Videoanrufe',
  sonstiges: 'Gerät',
};

/** Three to five hints per category for whoever takes the job. */
export const technicianHints: Record<ProblemCategory, readonly string[]> = {
  tv: [
    'Empfangsweg klären: Kabel, Satellit, DVB-T2 oder Internet-TV',
    'Eingangsquelle und HDMI-Kabel prüfen, Receiver getrennt testen',
    'Vollständigen Sendersuchlauf für den richtigen Empfangsweg starten',
    'Fernbedienung (Batterien, Tastensperre) als Ursache ausschließen',
  ],
  drucker: [
    'Meldung am Druckerdisplay oder in der Druckersoftware ablesen',
    'Papierweg sowie Patronen/Toner auf Sitz und Füllstand prüfen',
    'Verbindung prüfen: USB-Kabel bzw. WLAN-Anmeldung des Druckers',
    'Druckwarteschlange am PC leeren und eine Testseite drucken',
    'Treiber bzw. Hersteller-App auf den aktuellen Stand bringen',
  ],
  bilderrahmen: [
    'WLAN-Verbindung des Rahmens prüfen (2,4-GHz-Netz, Passwort)',
    'Konto und App des Rahmens: kommen neue Fotos in der Cloud an?',
    'Freien Speicher und Firmware-Stand des Rahmens prüfen',
    'Angehörigen zeigen, wie sie Fotos an den Rahmen senden',
  ],
  smartphone: [
    'System- und App-Updates prüfen und installieren',
    'Speicherbelegung ansehen und gemeinsam Platz schaffen',
    'Zugangsdaten (Google-/Apple-Konto) vorab mit der Kundschaft klären',
    'Wichtige Schritte auf einem Zettel zum Nachlesen festhalten',
  ],
  wlan: [
    'Router-LEDs und Anschlusskabel prüfen, Router neu starten',
    'Störung beim Internetanbieter ausschließen',
    'WLAN-Empfang in den betroffenen Räumen messen',
    'WLAN-Name und Passwort für die Kundschaft gut lesbar notieren',
  ],
  videoanruf: [
    'Verwendete App und Gerät klären (WhatsApp, FaceTime, Zoom …)',
    'Kamera- und Mikrofonrechte der App prüfen',
    'Internetgeschwindigkeit am Ort des Anrufs testen',
    'Gemeinsam einen Testanruf machen und den Ablauf aufschreiben',
  ],
  sonstiges: [
    'Gerät, Modell und genaue Fehlermeldung vor Ort festhalten',
    'Strom, Kabel und Steckdosenleiste prüfen',
    'Bedienungsanleitung oder Hersteller-Support heranziehen',
  ],
};

const _symptomQuestions: Record<ProblemCategory, string> = {
  tv: 'Was sehen Sie auf dem Bildschirm – gar nichts, eine Meldung wie „Kein Signal“ oder fehlen nur einzelne Sender?',
  drucker:
    'Was passiert, wenn Sie drucken möchten – kommt gar nichts heraus, blinkt eine Lampe oder erscheint eine Meldung?',
  bilderrahmen: 'Was zeigt der Rahmen – gar nichts, nur alte Fotos oder eine Meldung zur Verbindung?',
  smartphone: 'Was genau klappt nicht – zum Beispiel Anrufe, eine bestimmte App, der Speicher oder das Laden?',
  wlan: 'Geht das Internet gar nicht, nur in manchen Räumen nicht oder ist es nur sehr langsam?',
  videoanruf:
    'Was klappt beim Videoanruf nicht – sehen oder hören Sie die anderen nicht, oder kommt der Anruf gar nicht zustande?',
  sonstiges: 'Was genau passiert – oder was passiert nicht? Erscheint eine Fehlermeldung?',
};

export const questionDevice =
  'Um welches Gerät geht es genau – zum Beispiel Fernseher, Drucker, Handy, Tablet oder Router?';
export const questionModel =
  'Kennen Sie Marke oder Modell des Geräts? Das steht oft auf einem Aufkleber auf der Rückseite.';
export const questionSince =
  'Seit wann besteht das Problem, und hat sich kurz vorher etwas verändert (Update, Umzug, neues Gerät)?';

/** What the rules read out of a text. */
export interface Findings {
  category: ProblemCategory;
  /** Empty when no device can be named. */
  device: string;
  symptoms: string[];
}

// "keine Angabe" and the like carry nothing the rules could use.
const _noInfo = /^(keine angabe|weiß (ich )?nicht|weiss (ich )?nicht|k\. ?a\.|-|\?)?[.!]?$/;

function _usefulAnswers(qa: readonly QaPair[]): string[] {
  return qa.map((p) => p.a.trim()).filter((a) => !_noInfo.test(a.toLowerCase()));
}

export function analyse(text: string): Findings {
  const t = text.toLowerCase();
  const category = _category(t);
  const brand = _brands.find(([re]) => re.test(t))?.[1];
  let noun: string | undefined = _nouns[category];
  if (category === 'sonstiges') noun = _otherDevices.find(([re]) => re.test(t))?.[1];
  else if ((category === 'smartphone' || category === 'videoanruf') && /tablet/.test(t)) noun = 'Tablet';
  else if (category === 'videoanruf' && /handy|smartphone/.test(t)) noun = 'Smartphone';
  else if (category === 'videoanruf' && /laptop|computer/.test(t)) noun = 'Laptop';

  let device = '';
  if (brand !== undefined && _selfNamed.has(brand)) device = brand;
  else if (brand !== undefined) device = `${brand} ${noun ?? 'Gerät'}`;
  else if (noun !== undefined) device = noun;

  const symptoms = _symptoms.filter(([re]) => re.test(t)).map(([, label]) => label);
  return { category, device, symptoms };
}

/** Shortens a title past the answer limit at a word boundary, marking the cut with "…". */
export function fitTitle(title: string): string {
  if (title.length <= answerLimits.title) return title;
  const cut = title.slice(0, answerLimits.title - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > 0 ? cut.slice(0, space) : cut).replace(/[\s–,-]+$/, '')}…`;
}

/** Answers the intake: questions first when device or symptom are unclear, else the report. */
export function intakeByRules(request: IntakeRequest): IntakeAnswer {
  const text = request.text.trim();
  const answers = _usefulAnswers(request.qa);
  const found = analyse([text, ...answers].join('\n'));

  if (request.qa.length === 0) {
    const questions: string[] = [];
    if (found.device === '') questions.push(questionDevice, questionModel);
    if (found.symptoms.length === 0) {
      questions.push(_symptomQuestions[found.category]);
      if (questions.length < 3) questions.push(questionSince);
    }
    if (questions.length > 0) return { status: 'questions', questions: questions.slice(0, 3) };
  }

  const device = found.device === '' ? 'unbekannt' : found.device;
  const subject = found.device === '' ? ProblemCategoryX.label(found.category) : found.device;
  const symptom = found.symptoms[0] ?? 'Hilfe gewünscht';

  const lines = [`Schilderung: ${text}`, `Gerät: ${device}`, `Bereich: ${ProblemCategoryX.label(found.category)}`];
  if (found.symptoms.length > 0) lines.push(`Anzeichen: ${found.symptoms.join(', ')}`);
  let description = lines.join('\n');
  if (request.qa.length > 0) {
    description += '\n\nRückfragen:\n' + request.qa.map((p) => `- ${p.q.trim()} → ${p.a.trim()}`).join('\n');
  }

  return {
    status: 'ready',
    report: {
      category: found.category,
      title: fitTitle(`${subject} – ${symptom}`),
      device,
      description,
      customer_summary: `Wir suchen für Sie eine Helferin oder einen Helfer in Ihrer Nähe – Thema: ${subject}, ${symptom}.`,
      technician_hints: [...technicianHints[found.category]],
    },
  };
}

// Topics of a helper's question, each with advice in the helper's "du".
const _topics: [RegExp, (device: string) => string][] = [
  [
    /treiber/,
    () =>
      'Treiber: Entferne den alten Treiber vollständig und installiere das aktuelle Paket direkt von der ' +
      'Herstellerseite – nicht von einer alten CD oder einer Download-Seite Dritter.',
  ],
  [
    /wlan|wi-?fi|router|internet|netz|verbind/,
    (device) =>
      `WLAN: Prüfe, ob ${device} im richtigen Netz (meist 2,4 GHz) angemeldet ist, und teste die Verbindung ` +
      'nah am Router. Muss das Passwort neu eingegeben werden, lass es die Kundschaft selbst eintippen.',
  ],
  [
    /reset|zurücksetz|werkseinstell|neu aufsetz/,
    () =>
      'Zurücksetzen: Sichere vorher Zugangsdaten, Fotos und Einstellungen und sprich es mit der Kundschaft ab – ' +
      'ein Werksreset löscht alles, danach muss das Gerät neu eingerichtet werden.',
  ],
  [
    /update|firmware|aktualisier/,
    () =>
      'Updates: Sorge für Strom (Netzteil bzw. vollen Akku), spiel das Update nur über das offizielle Menü ein ' +
      'und unterbrich es nicht.',
  ],
  [
    /passwort|kennwort|(?<![a-z])pin(?![a-z])|konto|anmeld|login/,
    () =>
      'Zugangsdaten: Lass Passwörter von der Kundschaft selbst eingeben; ist eins vergessen, hilf beim ' +
      'Zurücksetzen über die offizielle Seite des Anbieters.',
  ],
  [
    /sender|suchlauf|empfang/,
    () =>
      'Sender: Stell im Menü die richtige Empfangsart ein (Kabel, Satellit oder DVB-T2) und starte danach einen ' +
      'vollständigen Suchlauf.',
  ],
  [
    /papier|patrone|toner|tinte|stau/,
    () =>
      'Verbrauchsmaterial: Prüfe Sitz und Füllstand von Patronen bzw. Toner, leg das Papier gerade ein und zieh ' +
      'einen Papierstau vorsichtig in Laufrichtung heraus.',
  ],
  [
    /kamera|mikro|ton(?![a-zäöüß])|lautst|hören/,
    () =>
      'Kamera und Ton: Prüfe in den Einstellungen die Rechte der App für Kamera und Mikrofon und kontrolliere ' +
      'Lautstärke und Stummschaltung.',
  ],
  [
    /preis|kosten|bezahl|geld|rechnung|euro/,
    () =>
      'Bezahlung: Vereinbare den Preis vor dem Einsatz und trag nach dem Einsatz Betrag und Zahlungsart in der ' +
      'App ein.',
  ],
];

/** Answers a helper's question from its keywords and what the request says. */
export function helperChatByRules(request: HelperChatRequest): HelperChatAnswer {
  const found = analyse([request.title, request.device, request.description].join('\n'));
  const title = request.title.trim() === '' ? 'diesem Auftrag' : `„${request.title.trim()}“`;
  const device = request.device.trim() === '' ? found.device || 'das Gerät' : request.device.trim();
  const q = request.question.toLowerCase();

  const advice = _topics.filter(([re]) => re.test(q)).map(([, say]) => say(device));
  if (advice.length === 0) {
    const [first, second] = technicianHints[found.category];
    advice.push(
      `Für diesen Fall (${ProblemCategoryX.label(found.category)}) würde ich so anfangen: ${first}; danach: ${second}. ` +
        'Lass dir das Problem am besten einmal vorführen.',
    );
  }

  const parts = [`Zu deiner Frage zu ${title} (${device}):`, ...advice];
  if (found.symptoms.length > 0) parts.push(`Laut Beschreibung geht es um: ${found.symptoms.join(', ')}.`);
  parts.push(`(${aiDisclaimer})`);
  return { reply: parts.join('\n\n') };
}

/** The development backend's answers: rules only, no outside service. */
export class RuleResponder implements AiResponder {
  async intake(request: IntakeRequest): Promise<IntakeAnswer> {
    return intakeByRules(request);
  }

  async helperChat(request: HelperChatRequest): Promise<HelperChatAnswer> {
    return helperChatByRules(request);
  }
}
