// Offline knowledge that stands in for the backend AI when it gives no answer.
// Pure and fixed: the same input always yields the same text.

import { aiDisclaimer } from '@core/ai_answers';
import { isBlank } from '@/text/blank_text';
import { ProblemCategory, SupportTicket } from '@/models';

/** Marks the step that starts with the device word; the rest is the step's fixed ending. */
type Step = string | { device: string };

const _steps: Record<ProblemCategory, readonly Step[]> = {
  tv: [
    'Im Menü „Einstellungen → Sender“ den Sendersuchlauf starten',
    'Antennen- bzw. Kabelanschluss auf festen Sitz prüfen',
    'Mit der Quellen-/Source-Taste die richtige Quelle wählen (TV/HDMI)',
    { device: 'eine Minute komplett vom Strom trennen' },
  ],
  drucker: [
    'Papierfach öffnen und Papier neu, gerade einlegen',
    { device: '30 Sekunden vom Strom trennen und neu starten' },
    'Patronen-/Tonerklappe öffnen: Füllstand und festen Sitz prüfen',
    'Am Gerät auf „Fortsetzen“ / OK drücken, Warteschlange am PC leeren',
    'Bei WLAN-Druckern: Drucker und Router gemeinsam neu starten',
  ],
  bilderrahmen: [
    { device: 'über die Power-Taste neu starten' },
    'WLAN am Rahmen neu verbinden – das 2,4-GHz-Netz wählen',
    'Router kurz neu starten und Rahmen testweise näher an den Router',
    'In der zugehörigen App das Konto ab- und wieder anmelden',
  ],
  smartphone: [
    { device: 'einmal vollständig neu starten' },
    'System- und App-Updates installieren',
    'Freien Speicher prüfen (mindestens 1–2 GB frei)',
    'WLAN-Verbindung entfernen und neu einrichten',
  ],
  wlan: [
    'Router zwei Minuten vom Strom trennen (alle Stecker prüfen)',
    'LEDs am Router prüfen: leuchten Power und DSL/Internet dauerhaft?',
    'Router möglichst frei, zentral und erhöht aufstellen',
    'Betroffenes Gerät neu mit dem WLAN verbinden',
  ],
  videoanruf: [
    'Die Videoanruf-App aktualisieren (App Store / Play Store)',
    'Kamera- und Mikrofon-Berechtigung in den Einstellungen erlauben',
    'Lautstärke prüfen und Stummschalter kontrollieren',
    'Einen kurzen Testanruf mit der Familie vereinbaren',
  ],
  sonstiges: [
    { device: 'einmal vollständig aus- und wieder einschalten' },
    'Alle Kabel- und Steckverbindungen prüfen',
    'Fehlermeldung oder Anzeige mit dem Handy abfotografieren',
    'Bedienungsanleitung bereitlegen – hilft dem Helfer vor Ort',
  ],
};

const _checks: Record<ProblemCategory, readonly string[]> = {
  tv: [
    'Empfangsart prüfen: DVB-C vs. DVB-S/T2 richtig eingestellt?',
    'Werksreset des Tuners, danach vollständiger Suchlauf',
    'CI+-Modul / Karte neu stecken, Verschlüsselung prüfen',
    'HDMI-CEC deaktivieren, falls Quellen wild umschalten',
  ],
  drucker: [
    'Druckertreiber am PC entfernen und aktuell neu installieren',
    'Druckwarteschlange leeren (Dienste → Druckwarteschlange neu starten)',
    'Drucker per IP direkt einbinden statt über WSD/Auto-Erkennung',
    'Firmware-Update über das Hersteller-Tool prüfen',
    'Testseite direkt am Gerät drucken → grenzt Hardware vs. PC ein',
  ],
  bilderrahmen: [
    'Rahmen-Firmware aktualisieren',
    'Router: 2,4-GHz-Band sichtbar? Band-Steering testweise aus',
    'Cloud-Konto des Rahmens im Browser prüfen (Fotos angekommen?)',
    'Rahmen auf Werkseinstellungen und komplett neu koppeln',
  ],
  smartphone: [
    'Google-/Apple-Konto und Synchronisierung kontrollieren',
    'Netzwerkeinstellungen zurücksetzen',
    'Im abgesicherten Modus testen (App-Konflikt eingrenzen)',
    'Speicher-Analyse: große Videos/WhatsApp-Ordner auslagern',
  ],
  wlan: [
    'Funkkanal fest einstellen (1/6/11) statt Auto bei Störern',
    'Mesh/Repeater positionieren: halbe Strecke, Sichtlinie',
    'DECT-/Mikrowellen-Störquellen im 2,4-GHz-Band prüfen',
    'Provider-Störung ausschließen (Status-Seite des Anbieters)',
  ],
  videoanruf: [
    'Alternative testen: WhatsApp vs. FaceTime vs. Signal',
    'Bandbreite prüfen (Speedtest) – Upload unter 1 Mbit/s ist kritisch',
    'Auto-Update der App aktivieren, damit es dauerhaft läuft',
    'Kurzanleitung mit großen Schriftschritten dalassen',
  ],
  sonstiges: [
    'Modellnummer notieren und gezielt im Hersteller-Support suchen',
    'Fehler reproduzieren und Ablauf Schritt für Schritt notieren',
    'Strom/Sicherung/Steckdosenleiste als Ursache ausschließen',
  ],
};

/** First-aid steps for a category; the device step begins with the device name or "das Gerät". */
export function solutionPathFor(category: ProblemCategory, device = ''): string[] {
  const trimmed = device.trim();
  const word = isBlank(trimmed) ? 'das Gerät' : trimmed;
  return _steps[category].map((s) => (typeof s === 'string' ? s : `${word} ${s.device}`));
}

/** Deeper checks for a helper working on a request of this category. */
export function helperDeepDiveFor(category: ProblemCategory): string[] {
  return [..._checks[category]];
}

/** One check per line, each led by a bullet. */
export function bulletList(items: readonly string[]): string {
  return items.map((i) => `• ${i}`).join('\n');
}

/** The canned answer to any helper question about this request; the question does not enter it. */
export function helperChatReply(ticket: SupportTicket): string {
  return (
    `Zu „${ticket.title}“ (${ticket.device}) würde ich als Nächstes prüfen:\n` +
    bulletList(helperDeepDiveFor(ticket.category)) +
    `\n\nWenn das nicht hilft: Symptom „${ticket.description}“ spricht ggf. für einen Hardware-Defekt – ` +
    `dann ehrlich kommunizieren und den Weg über Hersteller/Garantie empfehlen. (${aiDisclaimer})`
  );
}
