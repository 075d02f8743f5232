// The wizard without a backend address: every intake fails at once and the
// local fallback prepares the review page.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  confirmDiscard,
  currentRoute,
  isDisabled,
  navigationRef,
  renderSeeker,
  settle,
  stackNames,
  typeInto,
} from '@/testing/seeker';
import { testStore } from '@/testing/test_store';

const next = /Weiter – Beschreibung aufbereiten/;
const publish = /Anfrage jetzt einstellen/;
const printerText = 'Mein Drucker druckt nicht mehr, eine orange Lampe blinkt.';

// Faking the clock comes before the store is set up, so a timer started from here on waits until a
// test advances it. The later testStore() calls in the tests rely on getting the store the screen
// works with.
beforeEach(() => {
  jest.useFakeTimers();
  testStore();
});

// Pending timers are cleared while the fake clock is still installed, because useRealTimers takes
// that clock away.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Walks from step 1 to the review page and fails there if the page did not come up, since
 * getByText throws when nothing matches. The description needs at least ten characters after
 * trimming, otherwise the button is disabled and the press leads nowhere. The wait in between is
 * needed because the intake fails and falls back asynchronously.
 */
async function toReview(description: string) {
  renderSeeker({ name: 'NewRequest' });
  typeInto('Was ist das Problem?', description);
  fireEvent.press(screen.getByRole('button', { name: next }));
  await settle();
  screen.getByText('Schritt 3 von 3 · Prüfen & einstellen');
}

/**
 * Needs the review page to be open and the acknowledgement still unticked: it presses the box
 * without looking at its state. The defaults satisfy the publish rule together with a valid
 * description.
 */
function fillContact(plz = '53111', name = 'Erika Muster') {
  typeInto('Postleitzahl', plz);
  typeInto('Ihr Name', name);
  fireEvent.press(screen.getByRole('checkbox', { name: /Verstanden/ }));
}

/**
 * Reads the result from the store and not from the screen. The length check catches both a press
 * that published nothing and one that published twice.
 */
function published() {
  const mine = testStore().myTickets;
  expect(mine).toHaveLength(1);
  return mine[0];
}

describe('step 1', () => {
  // The limit is ten characters counted after trimming. The first text is 13 characters long, but
  // only 9 remain without the blanks, so the button stays disabled; the second has exactly 10 and
  // enables it.
  test.each([
    ['  123456789  ', true],
    ['1234567890', false],
  ])('description %p leaves the button disabled: %p', (text, disabled) => {
    renderSeeker({ name: 'NewRequest' });
    screen.getByText('Schritt 1 von 3 · Problem beschreiben');
    typeInto('Was ist das Problem?', text);
    expect(isDisabled(next)).toBe(disabled);
  });

  test('an example chip replaces the typed text and enables the button', () => {
    renderSeeker({ name: 'NewRequest' });
    typeInto('Was ist das Problem?', 'kurz');
    expect(isDisabled(next)).toBe(true);
    // Chips show the first 24 characters of their sentence and an ellipsis, so the label to press
    // differs from the text that must land in the field.
    fireEvent.press(screen.getByText('Beispiel: Der Fernseher findet nac…'));
    expect(screen.getByLabelText('Was ist das Problem?').props.value).toBe(
      'Der Fernseher findet nach dem Stromausfall keine Sender mehr.',
    );
    expect(isDisabled(next)).toBe(false);
    // Using one example must leave the other chip on offer.
    screen.getByText('Beispiel: Mein Drucker druckt nich…');
  });
});

describe('local fallback', () => {
  test('prepares the review page with both notices and no AI chip', async () => {
    // Two blanks are added on each side; the report field further down must hold the text without
    // them.
    await toReview(`  ${printerText}  `);
    screen.getByText('Wir haben Ihre Beschreibung übernommen. Bitte lesen Sie sie unten noch einmal durch.');
    screen.getByText(/^KI-Server gerade nicht erreichbar/);
    screen.getByText('🔌 siehe Beschreibung');
    // Absence is checked with queryByText, which returns null, where getByText would throw before
    // the expectation runs.
    expect(screen.queryByText('🤖 KI-aufbereitet')).toBeNull();
    expect(screen.getByLabelText('Fehlerbeschreibung').props.value).toBe(printerText);
    // No backend, so no question step and no restart while on step 1.
    expect(screen.queryByText('Schritt 2 von 3 · Kurze Rückfragen')).toBeNull();
  });

  // These cases pin how words decide the category. "TV" counts after "Mein" but not as the first
  // word of the text, where the request falls to the general category. "Druckfehler" wins over
  // "Fernseher" in the same sentence, so the printer rule takes precedence. Reordering or
  // loosening the word rules shows up here.
  test.each([
    ['Mein TV zeigt nichts', '📺 Fernseher & Sender'],
    ['TV zeigt nichts mehr', '🧰 Etwas anderes'],
    ['Der Fernseher hat einen Druckfehler', '🖨\uFE0F Drucker'],
    ['Das Handy-Video ruckelt', '📱 Smartphone & Tablet'],
  ])('%p is filed under %p', async (description, chip) => {
    await toReview(description);
    screen.getByText(chip);
  });
});

describe('review page', () => {
  test('the publish rule follows every field at once', async () => {
    await toReview(printerText);
    expect(isDisabled(publish)).toBe(true);
    // Four digits are one short, so the button must stay disabled even with name and
    // acknowledgement in place. Adding the fifth digit is then the single change that enables it.
    typeInto('Postleitzahl', '5311');
    typeInto('Ihr Name', 'Erika');
    fireEvent.press(screen.getByRole('checkbox', { name: /Verstanden/ }));
    expect(isDisabled(publish)).toBe(true);
    typeInto('Postleitzahl', '53111');
    expect(isDisabled(publish)).toBe(false);
    // Eleven characters with the blanks, nine without: the edited report is held to the same
    // trimmed minimum of ten as the description in step 1. A name made of blanks fails in the same
    // way below.
    typeInto('Fehlerbeschreibung', ' 123456789 ');
    expect(isDisabled(publish)).toBe(true);
    typeInto('Fehlerbeschreibung', '1234567890');
    expect(isDisabled(publish)).toBe(false);
    typeInto('Ihr Name', '   ');
    expect(isDisabled(publish)).toBe(true);
  });

  // Non-digits have to go before the cut to five. Cutting "D-53111 Bonn" first would leave "D-531"
  // and so only 531, while filtering first gives 53111. For 5311199 the two surplus digits at the
  // end are dropped.
  test('the postcode field keeps at most five digits, typed or pasted', async () => {
    await toReview(printerText);
    typeInto('Postleitzahl', 'D-53111 Bonn');
    expect(screen.getByLabelText('Postleitzahl').props.value).toBe('53111');
    typeInto('Postleitzahl', '5311199');
    expect(screen.getByLabelText('Postleitzahl').props.value).toBe('53111');
  });

  // Each text is longer than its limit: 10,001 against 10,000 and 150 against 100. The maxLength
  // property and the resulting value are checked separately, so a text that reaches the change
  // handler at full length must still be cut to its beginning.
  test.each([
    ['Fehlerbeschreibung', 'x'.repeat(10_001), 10_000],
    ['Ihr Name', 'N'.repeat(150), 100],
  ])('%s stops at %#: the service takes no more', async (label, text, limit) => {
    await toReview(printerText);
    expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
    typeInto(label, text);
    expect(screen.getByLabelText(label).props.value).toBe(text.slice(0, limit));
  });

  test('a custom amount keeps at most six digits', async () => {
    await toReview(printerText);
    fillContact();
    fireEvent.press(screen.getByRole('radio', { name: 'Eigener Betrag' }));
    // Of 25 digits the first six stay, and the store must then receive the number 123456, not the
    // string.
    typeInto('Betrag in Euro', '1234567890123456789012345');
    expect(screen.getByLabelText('Betrag in Euro').props.value).toBe('123456');
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(published().budget).toBe(123456);
  });

  test('the coverage chip appears with the fifth digit', async () => {
    await toReview(printerText);
    const store = testStore();
    typeInto('Postleitzahl', '5311');
    expect(screen.queryByText(/Helfer im Umkreis|Startregion/)).toBeNull();
    typeInto('Postleitzahl', '53111');
    // The expected count is asked from the store with coordinates for Bonn, so the test does not
    // depend on a fixed number of helpers. It must be above zero, because a city without helpers
    // shows the other chip, as Koblenz does below.
    const bonn = store.helpersCovering(50.735, 7.1).length;
    expect(bonn).toBeGreaterThan(0);
    screen.getByText(`✔ Bonn: ${bonn} Helfer im Umkreis`);
    typeInto('Postleitzahl', '56068');
    screen.getByText('○ Koblenz: Startregion – Helfer werden gesucht');
    // Five digits alone are not enough for a chip: a postcode that leads to no known place shows
    // neither text, and the Koblenz chip must disappear.
    typeInto('Postleitzahl', '99999');
    expect(screen.queryByText(/Helfer im Umkreis|Startregion/)).toBeNull();
  });

  // Choosing the custom amount without typing one has to give undefined, not 0, so that the
  // request carries no amount at all.
  test('a custom amount left empty publishes without an amount', async () => {
    await toReview(printerText);
    fillContact();
    fireEvent.press(screen.getByRole('radio', { name: 'Eigener Betrag' }));
    screen.getByLabelText('Betrag in Euro');
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(published().budget).toBeUndefined();
  });

  test('a fixed amount chip hides the custom field, keeps its text and wins', async () => {
    await toReview(printerText);
    fillContact();
    fireEvent.press(screen.getByRole('radio', { name: 'Eigener Betrag' }));
    // The letter is filtered out, which turns "4a5" into 45. That text has to survive while the
    // field is hidden, so it lives outside the field itself.
    typeInto('Betrag in Euro', '4a5');
    expect(screen.getByLabelText('Betrag in Euro').props.value).toBe('45');
    fireEvent.press(screen.getByRole('radio', { name: '20 €' }));
    expect(screen.queryByLabelText('Betrag in Euro')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Eigener Betrag' }));
    expect(screen.getByLabelText('Betrag in Euro').props.value).toBe('45');
    // 20 € is chosen again while 45 is still held for the custom field. A budget of 20 proves that
    // the selected chip decides and not the leftover text.
    fireEvent.press(screen.getByRole('radio', { name: '20 €' }));
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(published().budget).toBe(20);
  });

  test('tapping the selected urgency keeps it', async () => {
    await toReview(printerText);
    // A function and not a stored element, so each check looks at what is rendered after the
    // press.
    const week = () => screen.getByRole('radio', { name: 'Diese Woche' });
    expect(week()).toBeChecked();
    fireEvent.press(week());
    expect(week()).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Wenn es passt' })).not.toBeChecked();
  });
});

describe('publishing', () => {
  test('hands every field to the store and replaces the wizard by the detail page', async () => {
    // 57 characters, two more than a title may hold: the title becomes the 55 x and an ellipsis,
    // while the description keeps the full text. No word in it points to a device, hence the
    // general category.
    const text = `${'x'.repeat(55)}yz`;
    await toReview(text);
    // The blanks around postcode and name must not reach the store, which is checked below against
    // 53111 and Erika Muster.
    fillContact(' 53111', ' Erika Muster ');
    fireEvent.press(screen.getByRole('radio', { name: 'Möglichst heute' }));
    fireEvent.press(screen.getByRole('radio', { name: '30 €' }));
    fireEvent.press(screen.getByRole('switch', { name: '🛡️ Verifizierte Person wünschen', checked: false }));
    fireEvent.press(screen.getByRole('button', { name: publish }));

    const t = published();
    expect(t).toMatchObject({
      category: 'sonstiges',
      title: `${'x'.repeat(55)}…`,
      device: 'siehe Beschreibung',
      description: text,
      urgency: 'Möglichst heute',
      customerName: 'Erika Muster',
      plz: '53111',
      city: 'Bonn',
      budget: 30,
      wantsVerified: true,
    });
    expect(t.technicianHints[0]).toBe('das Gerät einmal vollständig aus- und wieder einschalten');

    expect(currentRoute()).toBe('TicketDetail');
    screen.getByText(/^Ihre Anfrage ist eingestellt!/);
    screen.getByText(/^Ihre Anfrage ist online\./);
    // The wizard is gone from the stack: back leads to the seeker home.
    expect(stackNames()).toEqual(['TicketDetail']);
  });

  // Counterpart to the 57 characters above: at exactly 55 nothing is cut and no ellipsis is added.
  test('a title of exactly 55 characters is kept whole', async () => {
    const text = 'y'.repeat(55);
    await toReview(text);
    fillContact();
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(published().title).toBe(text);
  });

  test('the new request shows on the seeker home, and later its chosen badge', async () => {
    renderSeeker();
    screen.getByText('Noch keine Anfragen. Stellen Sie Ihre erste Anfrage – es dauert nur zwei Minuten.');
    fireEvent.press(screen.getByRole('button', { name: /Neue Anfrage stellen/ }));
    typeInto('Was ist das Problem?', printerText);
    fireEvent.press(screen.getByRole('button', { name: next }));
    await settle();
    fillContact();
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(stackNames()).toEqual(['SeekerHome', 'TicketDetail']);

    // Six seconds on the fake clock are enough for one application to arrive; act lets the screen
    // render it before the queries run.
    act(() => jest.advanceTimersByTime(6_000));
    screen.getByText('🙋 1 Bewerbung – Sie haben die Wahl');
    fireEvent.press(screen.getByRole('button', { name: 'Nora auswählen' }));
    screen.getByText('Ihre Hilfe kommt! 🎉');

    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('SeekerHome');
    screen.getByText(published().title);
    screen.getByText('● Vergeben');
  });
});

describe('restart', () => {
  test('keeps the description and the contact details, clears the report and acknowledgement', async () => {
    await toReview(printerText);
    fillContact();
    // The amount is not chosen again after the restart, so the budget of 30 at the end shows that
    // the choice was kept too.
    fireEvent.press(screen.getByRole('radio', { name: '30 €' }));
    // Makes the report differ from the description. After the restart the second intake must fill
    // the report from the description again, and this edit must be gone.
    typeInto('Fehlerbeschreibung', 'Vom Nutzer geändert, bitte prüfen');
    fireEvent.press(screen.getByRole('button', { name: 'Von vorne beginnen' }));
    confirmDiscard();

    screen.getByText('Schritt 1 von 3 · Problem beschreiben');
    expect(screen.queryByRole('button', { name: 'Von vorne beginnen' })).toBeNull();
    expect(screen.getByLabelText('Was ist das Problem?').props.value).toBe(printerText);

    fireEvent.press(screen.getByRole('button', { name: next }));
    await settle();
    expect(screen.getByLabelText('Fehlerbeschreibung').props.value).toBe(printerText);
    expect(screen.getByLabelText('Postleitzahl').props.value).toBe('53111');
    expect(screen.getByLabelText('Ihr Name').props.value).toBe('Erika Muster');
    expect(screen.getByRole('checkbox', { name: /Verstanden/ })).not.toBeChecked();
    // Everything but the acknowledgement is still filled in, so the disabled button comes from the
    // cleared box alone.
    expect(isDisabled(publish)).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: /Verstanden/ }));
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(published().budget).toBe(30);
  });

  test('names itself in a tooltip on a long press', async () => {
    await toReview(printerText);
    // The name is already there as an accessibility label, which the role query finds but a text
    // query does not. Visible text appears with the long press.
    expect(screen.queryByText('Von vorne beginnen')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Von vorne beginnen' }), 'longPress');
    screen.getByText('Von vorne beginnen');
    // A long press must not count as a press: the wizard stays on the review page.
    screen.getByText('Schritt 3 von 3 · Prüfen & einstellen');
  });
});

describe('leaving with typed text', () => {
  // Starts at the home and not directly in the wizard, because goBack needs a route below it to
  // return to.
  function openFromHome() {
    renderSeeker();
    fireEvent.press(screen.getByRole('button', { name: /Neue Anfrage stellen/ }));
  }

  test('asks first; keeping on editing keeps the text, discarding closes the wizard', () => {
    openFromHome();
    typeInto('Was ist das Problem?', printerText);
    act(() => navigationRef.goBack());
    // The removal is held back while the dialog is open, so the route must not have changed yet.
    expect(currentRoute()).toBe('NewRequest');
    fireEvent.press(screen.getByRole('button', { name: 'Weiter bearbeiten' }));
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
    expect(screen.getByLabelText('Was ist das Problem?').props.value).toBe(printerText);

    act(() => navigationRef.goBack());
    confirmDiscard();
    expect(stackNames()).toEqual(['SeekerHome']);
  });

  // Blanks count as no input. The question depends on text worth keeping, not on whether the field
  // was touched.
  test.each([
    ['nothing', ''],
    ['blanks only', '   '],
  ])('with %s typed it closes without asking', (_what, text) => {
    openFromHome();
    typeInto('Was ist das Problem?', text);
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['SeekerHome']);
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
  });

  // Replacing the route also removes the wizard while its text is still filled in, so it passes
  // the same guard as going back. After publishing, that guard has to let the removal through
  // unasked.
  test('publishing replaces the wizard without asking', async () => {
    await toReview(printerText);
    fillContact();
    fireEvent.press(screen.getByRole('button', { name: publish }));
    expect(screen.queryByText('Eingaben verwerfen?')).toBeNull();
    expect(currentRoute()).toBe('TicketDetail');
  });

  // Opening the dialog must not start the restart already; phase and report stay as they were
  // until the discard is confirmed.
  test('a restart asked about and kept changes nothing', async () => {
    await toReview(printerText);
    fireEvent.press(screen.getByRole('button', { name: 'Von vorne beginnen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Weiter bearbeiten' }));
    screen.getByText('Schritt 3 von 3 · Prüfen & einstellen');
    expect(screen.getByLabelText('Fehlerbeschreibung').props.value).toBe(printerText);
  });
});
