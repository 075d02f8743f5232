/*
 * Shows a search form above its results. The form uses GET, so the criteria travel in the query
 * string, and it carries no hidden token because it changes nothing. The same `search` object
 * refills the fields, while `found` supplies the count and the cards, in the order given.
 */
import { html } from 'hono/html';

import { ticketStatuses } from '@core/vocabulary';
import type { TicketEntry, TicketSearch } from '../operator_store';
import { germanTime } from './layout';

/** The search form, filled with the last search, and what it found; no names and no contact data. */
export function requestsBody(search: TicketSearch, found: TicketEntry[]) {
  // An option is marked only when it equals the searched status. Without a status none is marked,
  // and the browser falls back to the first option, "alle", which sends an empty value.
  const options = ticketStatuses.map(
    (s) => html`<option value="${s}" ${search.status === s ? html`selected` : ''}>${s}</option>`,
  );
  // An empty result needs no case of its own: the heading reads "0 Anfragen" above an empty list,
  // and only exactly one match takes the singular.
  return html`<form method="get" action="/betrieb/anfragen" class="karte suche">
      <label for="plz">Postleitzahl (oder ihr Anfang)</label>
      <input id="plz" name="plz" inputmode="numeric" pattern="[0-9]{1,5}" maxlength="5" value="${search.plz ?? ''}" />
      <label for="status">Status</label>
      <select id="status" name="status">
        <option value="">alle</option>
        ${options}
      </select>
      <label for="text">Text</label>
      <input id="text" name="text" type="search" maxlength="200" value="${search.text ?? ''}" />
      <button type="submit">Suchen</button>
    </form>
    <h2>${found.length === 1 ? '1 Anfrage' : `${found.length} Anfragen`}</h2>
    <ul class="liste">
      ${found.map(
        (t) =>
          html`<li class="karte">
            <h3>${t.title}</h3>
            <dl>
              <dt>Ort</dt>
              <dd>${t.plz} ${t.city}</dd>
              <dt>Status</dt>
              <dd>${t.status}${t.hidden_reason ? html` – ausgeblendet: ${t.hidden_reason}` : ''}</dd>
              <dt>Eingestellt</dt>
              <dd>${germanTime(t.created_at)}</dd>
            </dl>
          </li>`,
      )}
    </ul>`;
}
