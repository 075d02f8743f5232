// The imprint and the privacy notice as each build shows them: a live build
// names its operator from its build settings, the demo says it is one.

import { render, screen } from '@testing-library/react-native';

import { Imprint } from './imprint_screen';
import { Privacy } from './privacy_screen';

const operator = { name: 'Beispiel Betrieb GmbH', address: 'Musterstraße 1, 53111 Bonn', email: 'daten@example.org' };
/** The text with its line breaks, which the default matching folds into spaces. */
const asWritten = { normalizer: (text: string) => text };
const pages = [
  { name: 'imprint', Page: Imprint },
  { name: 'privacy notice', Page: Privacy },
];

test.each(pages)('the live $name names the operator, a line per part of the address', ({ Page }) => {
  render(<Page live operator={operator} />);
  expect(screen.getByText(/Beispiel Betrieb GmbH\nMusterstraße 1\n53111 Bonn/, asWritten)).toBeOnTheScreen();
  expect(screen.getByText(/daten@example\.org/)).toBeOnTheScreen();
  expect(screen.queryByText(/Vorführversion/)).toBeNull();
});

test.each(pages)('a live $name without the settings shows the gap', ({ Page }) => {
  render(<Page live operator={{ name: '', address: '', email: '' }} />);
  expect(screen.getByText(/^\(nicht angegeben\)\n\(nicht angegeben\)/, asWritten)).toBeOnTheScreen();
});

test("the live privacy notice says how long what is kept, who sees it, and the places' licences", () => {
  render(<Privacy live operator={operator} />);
  for (const words of [
    /30 Tage, nachdem sie erledigt/,
    /nach 30 Tagen ab/,
    /ein Jahr lang nicht benutzt/,
    /Erst die Person, die Sie auswählen, sieht Ihren Namen und Ihre Telefonnummer/,
    /nur den Text der Benachrichtigung/,
    /Open Database License/,
    /CC BY 4\.0/,
  ])
    expect(screen.getByText(words)).toBeOnTheScreen();
});

test.each(pages)('the demo $name shows the demo notice and no operator', ({ Page }) => {
  render(<Page live={false} operator={operator} />);
  expect(screen.getByText(/^Dies ist eine Vorführversion:/)).toBeOnTheScreen();
  expect(screen.queryByText(/Beispiel Betrieb/)).toBeNull();
});
