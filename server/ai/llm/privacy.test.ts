import { emailPlaceholder as mail, phonePlaceholder as phone, stripContacts } from './privacy';

test.each([
  ['Schreiben Sie an erna.mueller@example.de bitte.', `Schreiben Sie an ${mail} bitte.`],
  ['Mail: Opa_Heinz+kuvendo@mail.posteo.de', `Mail: ${mail}`],
  ['Festnetz 0228 9876543, danke', `Festnetz ${phone}, danke`],
  ['mobil +49 (0)170 1234567', `mobil ${phone}`],
  ['Handy 0171/2345678 oder 0171-234 56 78', `Handy ${phone} oder ${phone}`],
  ['Tel.: 0049 30 12345678', `Tel.: ${phone}`],
  ['Tel. 45 67 89 (ohne Vorwahl)', `Tel. ${phone} (ohne Vorwahl)`],
  ['rufen Sie mich an: 02281234567!', `rufen Sie mich an: ${phone}!`],
])('%p loses its contact details', (text, expected) => {
  expect(stripContacts(text)).toBe(expected);
});

test.each([
  'Seit dem 03.12.2024 druckt der Drucker nicht.',
  'Es ist ein Epson XP-2100 und ein Sony KD-55XH9005.',
  'Ich wohne in 53111 Bonn, der Router hat die Adresse 192.168.178.1.',
  'Fehlercode 0x80070005 beim Update auf Version 10.0.19045.',
  'Der Fernseher ist von 2019 und hat 55 Zoll, das Handy 128 GB.',
])('%p stays as it is', (text) => {
  expect(stripContacts(text)).toBe(text);
});
