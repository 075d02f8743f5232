import { type LegalBuild, LegalPage, LegalSection, LegalText, notGiven, thisBuild } from './legal_page';

/** The address is one setting; its commas part the lines of a letter's address. */
export function addressLines(address: string): string {
  return address
    .split(',')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

export function ImprintScreen() {
  return <Imprint {...thisBuild} />;
}

export function Imprint({ live, operator }: LegalBuild) {
  return (
    <LegalPage live={live}>
      <LegalSection title="Anbieter">
        <LegalText>{[operator.name || notGiven, addressLines(operator.address) || notGiven].join('\n')}</LegalText>
      </LegalSection>
      <LegalSection title="Kontakt">
        <LegalText>{`E-Mail: ${operator.email || notGiven}`}</LegalText>
      </LegalSection>
    </LegalPage>
  );
}
