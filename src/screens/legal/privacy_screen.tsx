import { placesCredit } from '../role_select_screen';
import { addressLines } from './imprint_screen';
import { type LegalBuild, LegalPage, LegalSection, LegalText, notGiven, thisBuild } from './legal_page';

export function PrivacyScreen() {
  return <Privacy {...thisBuild} />;
}

export function Privacy({ live, operator }: LegalBuild) {
  return (
    <LegalPage live={live}>
      <LegalSection title="Wer Ihre Daten verarbeitet">
        <LegalText>
          {`${operator.name || notGiven}\n${addressLines(operator.address) || notGiven}\nE-Mail: ${operator.email || notGiven}`}
        </LegalText>
      </LegalSection>
      <LegalSection title="Was wir speichern und wozu">
        <LegalText>
          Für Ihre Anfrage: was Sie beschreiben, Ihren Namen, Ihre Telefonnummer und Ihre Postleitzahl – damit eine
          Helferin oder ein Helfer in Ihrer Nähe Sie findet und anrufen kann.
        </LegalText>
        <LegalText>
          Für Helferinnen und Helfer: Name, Telefonnummer, Postleitzahl, Radius, Kenntnisse und Bewertungen – damit
          passende Anfragen zu Ihnen kommen und Suchende Sie auswählen können.
        </LegalText>
        <LegalText>
          Für Ihr Gerät: eine zufällige Kennung statt eines Passworts, und wenn Sie Benachrichtigungen einschalten, die
          Adresse, über die Ihr Gerät sie erhält.
        </LegalText>
      </LegalSection>
      <LegalSection title="Wie lange wir speichern">
        <LegalText>
          Name und Telefonnummer einer Anfrage löschen wir 30 Tage, nachdem sie erledigt, zurückgezogen oder abgesagt
          wurde.
        </LegalText>
        <LegalText>Eine offene Anfrage, bei der niemand ausgewählt wurde, läuft nach 30 Tagen ab.</LegalText>
        <LegalText>Ein Gerät, das ein Jahr lang nicht benutzt wurde, löschen wir mit seinen Daten.</LegalText>
      </LegalSection>
      <LegalSection title="Wer was sieht">
        <LegalText>
          Helferinnen und Helfer in der Nähe sehen Ihre Anfrage mit Ort, aber ohne Namen und Telefonnummer. Erst die
          Person, die Sie auswählen, sieht Ihren Namen und Ihre Telefonnummer.
        </LegalText>
        <LegalText>
          Benachrichtigungen laufen über den Dienst Ihres Browsers oder Telefons; er sieht nur den Text der
          Benachrichtigung.
        </LegalText>
      </LegalSection>
      <LegalSection title="Ihre Rechte">
        <LegalText>
          Unter „Meine Daten“ laden Sie alles herunter, was wir über Ihr Gerät speichern, oder löschen es. Fragen
          beantworten wir unter der oben genannten E-Mail-Adresse.
        </LegalText>
      </LegalSection>
      <LegalSection title="Quellen der Ortsdaten">
        <LegalText>
          {`${placesCredit}. Die Daten von OpenStreetMap stehen unter der Open Database License (ODbL), die von GeoNames unter der Lizenz Creative Commons Namensnennung 4.0 (CC BY 4.0).`}
        </LegalText>
      </LegalSection>
    </LegalPage>
  );
}
