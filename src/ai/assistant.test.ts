import { ProblemCategory, problemCategories } from '@/models';
import { makeTicket } from '@/testing/records';
import { bulletList, helperChatReply, helperDeepDiveFor, solutionPathFor } from './assistant';

// Steps as the seeker's wizard gets them (no device name).
const steps: [ProblemCategory, string[]][] = [
  [
    'tv',
    [
      'Im Menü „Einstellungen → Sender“ den Sendersuchlauf starten',
      'Antennen- bzw. Kabelanschluss auf festen Sitz prüfen',
      'Mit der Quellen-/Source-Taste die richtige Quelle wählen (TV/HDMI)',
      'das Gerät eine Minute komplett vom Strom trennen',
    ],
  ],
  [
    'drucker',
    [
      'Papierfach öffnen und Papier neu, gerade einlegen',
      'das Gerät 30 Sekunden vom Strom trennen und neu starten',
      'Patronen-/Tonerklappe öffnen: Füllstand und festen Sitz prüfen',
      'Am Gerät auf „Fortsetzen“ / OK drücken, Warteschlange am PC leeren',
      'Bei WLAN-Druckern: Drucker und Router gemeinsam neu starten',
    ],
  ],
  [
    'bilderrahmen',
    [
      'das Gerät über die Power-Taste neu starten',
      'WLAN am Rahmen neu verbinden – das 2,4-GHz-Netz wählen',
      'Router kurz neu starten und Rahmen testweise näher an den Router',
      'In der zugehörigen App das Konto ab- und wieder anmelden',
    ],
  ],
  [
    'smartphone',
    [
      'das Gerät einmal vollständig neu starten',
      'System- und App-Updates installieren',
      'Freien Speicher prüfen (mindestens 1–2 GB frei)',
      'WLAN-Verbindung entfernen und neu einrichten',
    ],
  ],
  [
    'wlan',
    [
      'Router zwei Minuten vom Strom trennen (alle Stecker prüfen)',
      'LEDs am Router prüfen: leuchten Power und DSL/Internet dauerhaft?',
      'Router möglichst frei, zentral und erhöht aufstellen',
      'Betroffenes Gerät neu mit dem WLAN verbinden',
    ],
  ],
  [
    'videoanruf',
    [
      'Die Videoanruf-App aktualisieren (App Store / Play Store)',
      'Kamera- und Mikrofon-Berechtigung in den Einstellungen erlauben',
      'Lautstärke prüfen und Stummschalter kontrollieren',
      'Einen kurzen Testanruf mit der Familie vereinbaren',
    ],
  ],
  [
    'sonstiges',
    [
      'das Gerät einmal vollständig aus- und wieder einschalten',
      'Alle Kabel- und Steckverbindungen prüfen',
      'Fehlermeldung oder Anzeige mit dem Handy abfotografieren',
      'Bedienungsanleitung bereitlegen – hilft dem Helfer vor Ort',
    ],
  ],
];

const checks: [ProblemCategory, string[]][] = [
  [
    'tv',
    [
      'Empfangsart prüfen: DVB-C vs. DVB-S/T2 richtig eingestellt?',
      'Werksreset des Tuners, danach vollständiger Suchlauf',
      'CI+-Modul / Karte neu stecken, Verschlüsselung prüfen',
      'HDMI-CEC deaktivieren, falls Quellen wild umschalten',
    ],
  ],
  [
    'drucker',
    [
      'Druckertreiber am PC entfernen und aktuell neu installieren',
      'Druckwarteschlange leeren (Dienste → Druckwarteschlange neu starten)',
      'Drucker per IP direkt einbinden statt über WSD/Auto-Erkennung',
      'Firmware-Update über das Hersteller-Tool prüfen',
      'Testseite direkt am Gerät drucken → grenzt Hardware vs. PC ein',
    ],
  ],
  [
    'bilderrahmen',
    [
      'Rahmen-Firmware aktualisieren',
      'Router: 2,4-GHz-Band sichtbar? Band-Steering testweise aus',
      'Cloud-Konto des Rahmens im Browser prüfen (Fotos angekommen?)',
      'Rahmen auf Werkseinstellungen und komplett neu koppeln',
    ],
  ],
  [
    'smartphone',
    [
      'Google-/Apple-Konto und Synchronisierung kontrollieren',
      'Netzwerkeinstellungen zurücksetzen',
      'Im abgesicherten Modus testen (App-Konflikt eingrenzen)',
      'Speicher-Analyse: große Videos/WhatsApp-Ordner auslagern',
    ],
  ],
  [
    'wlan',
    [
      'Funkkanal fest einstellen (1/6/11) statt Auto bei Störern',
      'Mesh/Repeater positionieren: halbe Strecke, Sichtlinie',
      'DECT-/Mikrowellen-Störquellen im 2,4-GHz-Band prüfen',
      'Provider-Störung ausschließen (Status-Seite des Anbieters)',
    ],
  ],
  [
    'videoanruf',
    [
      'Alternative testen: WhatsApp vs. FaceTime vs. Signal',
      'Bandbreite prüfen (Speedtest) – Upload unter 1 Mbit/s ist kritisch',
      'Auto-Update der App aktivieren, damit es dauerhaft läuft',
      'Kurzanleitung mit großen Schriftschritten dalassen',
    ],
  ],
  [
    'sonstiges',
    [
      'Modellnummer notieren und gezielt im Hersteller-Support suchen',
      'Fehler reproduzieren und Ablauf Schritt für Schritt notieren',
      'Strom/Sicherung/Steckdosenleiste als Ursache ausschließen',
    ],
  ],
];

function ticket(over: Partial<{ category: ProblemCategory; title: string; device: string; description: string }>) {
  return makeTicket({ tried: '', ...over });
}

test('the tables cover every category', () => {
  expect(steps.map(([c]) => c)).toEqual([...problemCategories]);
  expect(checks.map(([c]) => c)).toEqual([...problemCategories]);
});

test.each(steps)('solution path for %s without a device name', (category, expected) => {
  expect(solutionPathFor(category)).toEqual(expected);
  expect(solutionPathFor(category, '   ')).toEqual(expected);
});

test.each(checks)('deep dive for %s', (category, expected) => {
  expect(helperDeepDiveFor(category)).toEqual(expected);
});

test.each([
  ['tv', 3],
  ['drucker', 1],
  ['bilderrahmen', 0],
  ['smartphone', 0],
  ['sonstiges', 0],
] as const)('the device name, trimmed, leads the device step for %s', (category, index) => {
  const withDevice = solutionPathFor(category, '  Samsung TV \n');
  const without = solutionPathFor(category);
  expect(withDevice[index]).toBe(without[index].replace(/^das Gerät /, 'Samsung TV '));
  expect(withDevice.filter((s, i) => s !== without[i])).toHaveLength(1);
});

test.each(['  ', '\u200b\u200d', '\u0000', ' - '])(
  'a device name that says nothing (%j) gives "das Gerät"',
  (device) => {
    expect(solutionPathFor('tv', device)).toEqual(solutionPathFor('tv'));
  },
);

test.each(['wlan', 'videoanruf'] as const)('%s has no device step', (category) => {
  expect(solutionPathFor(category, 'Fritzbox')).toEqual(solutionPathFor(category));
});

test('callers get their own lists', () => {
  solutionPathFor('tv').push('x');
  helperDeepDiveFor('tv').length = 0;
  expect(solutionPathFor('tv')).toHaveLength(4);
  expect(helperDeepDiveFor('tv')).toHaveLength(4);
});

test('bullet list has no leading or trailing line break', () => {
  expect(bulletList(['a', 'b'])).toBe('• a\n• b');
});

describe('helperChatReply', () => {
  test('full text with German quotation marks and the disclaimer', () => {
    expect(helperChatReply(ticket({ category: 'sonstiges' }))).toBe(
      'Zu „Drucker druckt nicht“ (HP Deskjet) würde ich als Nächstes prüfen:\n' +
        '• Modellnummer notieren und gezielt im Hersteller-Support suchen\n' +
        '• Fehler reproduzieren und Ablauf Schritt für Schritt notieren\n' +
        '• Strom/Sicherung/Steckdosenleiste als Ursache ausschließen\n\n' +
        'Wenn das nicht hilft: Symptom „Blinkt orange.“ spricht ggf. für einen Hardware-Defekt – dann ehrlich ' +
        'kommunizieren und den Weg über Hersteller/Garantie empfehlen. (KI-Vorschlag, automatisch erstellt – keine ' +
        'Garantie auf Lösung. Vergütet wird der Einsatz, nicht das Ergebnis.)',
    );
  });

  test.each(checks)('uses the deep dive of %s', (category, expected) => {
    expect(helperChatReply(ticket({ category }))).toContain(
      ':\n' + expected.map((c) => '• ' + c).join('\n') + '\n\nWenn',
    );
  });

  test('request texts go in as stored: empty, ellipsis, blanks and line breaks kept', () => {
    const reply = helperChatReply(ticket({ title: ' Fernseher zeigt nichts…', device: '', description: '' }));
    expect(reply.startsWith('Zu „ Fernseher zeigt nichts…“ () würde')).toBe(true);
    expect(reply).toContain('Symptom „“ spricht');
    expect(helperChatReply(ticket({ description: 'Zeile 1\nZeile 2 ' }))).toContain('„Zeile 1\nZeile 2 “');
  });
});
