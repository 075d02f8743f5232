/*
 * Renders one card per pending identity, each with two independent POST forms whose paths carry
 * the identity's id and whose hidden field carries the `csrf` value passed in. The `html` tag
 * escapes plain strings, so markup in a name or city shows as text.
 */
import { html } from 'hono/html';

import type { PendingIdentity } from '../operator_store';
import { csrfField, germanTime } from './layout';

/** The helpers who asked to be verified, each with the two decisions. */
export function identitiesBody(pending: PendingIdentity[], csrf: string) {
  if (pending.length === 0) return html`<p>Niemand wartet auf eine Prüfung.</p>`;
  // The id is also part of the textarea's id, which keeps each label tied to its own field when
  // the list repeats the form. `required` and `maxlength` bind the browser only, not a request
  // built some other way.
  return html`<p>Bestätigen Sie eine Identität erst, wenn Sie einen Ausweis außerhalb der App gesehen haben.</p>
    <ul class="liste">
      ${pending.map(
        (h) =>
          html`<li class="karte">
            <h2>${h.name}</h2>
            <dl>
              <dt>Ort</dt>
              <dd>${h.city}</dd>
              <dt>Angefragt seit</dt>
              <dd>${germanTime(h.created_at)}</dd>
            </dl>
            <form method="post" action="/betrieb/identitaet/${h.id}/bestaetigen">
              ${csrfField(csrf)}<button type="submit">Identität bestätigt</button>
            </form>
            <form method="post" action="/betrieb/identitaet/${h.id}/ablehnen">
              ${csrfField(csrf)}
              <label for="grund-${h.id}">Grund der Ablehnung</label>
              <textarea id="grund-${h.id}" name="grund" required maxlength="500" rows="2"></textarea>
              <button type="submit" class="zweitrangig">Ablehnen</button>
            </form>
          </li>`,
      )}
    </ul>`;
}
