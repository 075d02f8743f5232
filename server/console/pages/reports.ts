/*
 * Builds the list of reports as cards. For each report, one helper lists the ticket or the helper
 * it concerns and another offers the actions its present state allows; both read the same entry,
 * and each action posts to a path under that report's id. Nothing is changed here: a button is
 * left out when its state does not apply.
 */
import { html } from 'hono/html';

import type { ReportEntry } from '../operator_store';
import { csrfField, germanTime } from './layout';

/**
 * The optional attribute is itself an `html` fragment, because a plain string would have its
 * quotes escaped and no longer be an attribute.
 */
const _action = (path: string, label: string, csrf: string, secondary = false) =>
  html`<form method="post" action="${path}">
    ${csrfField(csrf)}<button type="submit" ${secondary ? html`class="zweitrangig"` : ''}>${label}</button>
  </form>`;

/** What the report concerns, with that party's contact data: here alone the operator reads it. */
function _concerns(r: ReportEntry) {
  // The ticket id decides the kind of report: with one, the ticket and customer fields are read,
  // and with null the helper fields.
  if (r.ticket_id !== null) {
    const hidden = r.ticket_hidden_reason ? html` – ausgeblendet: ${r.ticket_hidden_reason}` : '';
    return html`<dt>Betrifft</dt>
      <dd>Anfrage „${r.ticket_title}“</dd>
      <dt>Ort</dt>
      <dd>${r.ticket_plz} ${r.ticket_city}</dd>
      <dt>Status</dt>
      <dd>${r.ticket_status}${hidden}</dd>
      <dt>Kontakt</dt>
      <dd>${r.customer_name}${r.contact_phone ? `, ${r.contact_phone}` : ''}</dd>`;
  }
  // Filtering drops null and empty values before joining, so one missing value leaves no stray
  // comma: null and "0170 1" give "0170 1". With both missing the result is empty and the fallback
  // text below appears.
  const contact = [r.helper_email, r.helper_phone].filter((v) => v).join(', ');
  return html`<dt>Betrifft</dt>
    <dd>Helfer ${r.helper_name} (${r.helper_city})</dd>
    <dt>Kontakt</dt>
    <dd>${contact || 'keine Angaben'}</dd>`;
}

function _actions(r: ReportEntry, csrf: string) {
  const base = `/betrieb/meldungen/${r.id}`;
  // Hiding is offered only for a report on a ticket whose status is still `offen`; its reason
  // field takes the report's id to stay unique among the cards.
  const hide =
    r.ticket_id !== null && r.ticket_status === 'offen'
      ? html`<form method="post" action="${base}/ausblenden">
          ${csrfField(csrf)}
          <label for="grund-${r.id}">Grund für die suchende Person</label>
          <textarea id="grund-${r.id}" name="grund" required maxlength="500" rows="2"></textarea>
          <button type="submit">Anfrage ausblenden</button>
        </form>`
      : '';
  // `blocked` has three states: null gives no button, true offers unblocking and false offers
  // blocking. Testing only for truth would show the blocking button for null too.
  const block =
    r.blocked === null
      ? ''
      : r.blocked
        ? _action(`${base}/entsperren`, 'Entsperren', csrf, true)
        : _action(`${base}/sperren`, 'Gerät sperren', csrf);
  const done = r.done_at === null ? _action(`${base}/erledigt`, 'Erledigt', csrf, true) : '';
  return html`<div class="aktionen">${hide}${block}${done}</div>`;
}

/** Every report, newest first, with what it concerns and what can be done about it. */
export function reportsBody(reports: ReportEntry[], csrf: string) {
  if (reports.length === 0) return html`<p>Keine Meldungen.</p>`;
  return html`<ul class="liste">
    ${reports.map(
      (r) =>
        html`<li class="karte">
          <h2>Meldung vom ${germanTime(r.created_at)}</h2>
          <dl>
            ${_concerns(r)}
            <dt>Grund</dt>
            <dd>${r.reason}</dd>
            ${
              r.text
                ? html`<dt>Beschreibung</dt>
                    <dd>${r.text}</dd>`
                : ''
            }
            <dt>Gemeldet von</dt>
            <dd>${r.reporter_helper ? `Helfer ${r.reporter_helper}` : 'der suchenden Person'}</dd>
            <dt>Stand</dt>
            <dd>
              ${r.done_at ? `erledigt am ${germanTime(r.done_at)}` : 'offen'}${r.blocked ? ' · Gerät gesperrt' : ''}
            </dd>
          </dl>
          ${_actions(r, csrf)}
        </li>`,
    )}
  </ul>`;
}
