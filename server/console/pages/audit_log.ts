/*
 * Turns audit entries into the HTML body of a page: a table of time, action and target, or a
 * single sentence when the list is empty. Rows keep the order of the array, so the caller must
 * pass the newest entry first for the sentence above the table to hold.
 */
import { html } from 'hono/html';

import type { LogEntry } from '../audit';
import { germanTime } from './layout';

export function auditLogBody(entries: LogEntry[]) {
  if (entries.length === 0) return html`<p>Noch keine Einträge.</p>`;
  return html`<p>Jede Handlung in der Betreuung, neueste zuerst. Einträge lassen sich nicht ändern.</p>
    <div class="tabelle" tabindex="0" role="region" aria-label="Einträge">
      <table>
        <thead>
          <tr>
            <th scope="col">Zeit</th>
            <th scope="col">Handlung</th>
            <th scope="col">Ziel</th>
          </tr>
        </thead>
        <tbody>
          ${entries.map(
            (e) =>
              html`<tr>
                <td>${germanTime(e.at)}</td>
                <td>${e.action}</td>
                <td>${e.target}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}
