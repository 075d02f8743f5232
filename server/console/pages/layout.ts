// The frame of every console page: one stylesheet, no script, the sections as
// plain links, and "Abmelden" as a form of its own.

import { html } from 'hono/html';

export type Html = ReturnType<typeof html>;

export const sections = [
  { path: '/betrieb/identitaet', label: 'Identität prüfen' },
  { path: '/betrieb/meldungen', label: 'Meldungen' },
  { path: '/betrieb/anfragen', label: 'Anfragen' },
  { path: '/betrieb/protokoll', label: 'Protokoll' },
] as const;

export type SectionPath = (typeof sections)[number]['path'];

const _time = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Europe/Berlin' });

/** A time as the operator in Germany reads it. */
export const germanTime = (at: Date | string) => _time.format(new Date(at));

/** The hidden field each changing form carries. */
export const csrfField = (csrf: string) => html`<input type="hidden" name="csrf" value="${csrf}" />`;

function _document(title: string, body: Html) {
  return html`<!doctype html>
    <html lang="de">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} – Kuvendo Betrieb</title>
        <link rel="stylesheet" href="/betrieb/console.css" />
      </head>
      <body>
        ${body}
      </body>
    </html>`;
}

/** A page for a signed-in operator; `notice` is a confirmation or a refusal to show above the content. */
export function consolePage(options: {
  title: string;
  current?: SectionPath;
  csrf: string;
  notice?: { text: string; isError?: boolean };
  body: Html;
}) {
  const { title, current, csrf, notice, body } = options;
  const links = sections.map(
    (s) => html`<li><a href="${s.path}" ${s.path === current ? html`aria-current="page"` : ''}>${s.label}</a></li>`,
  );
  return _document(
    title,
    html`<header class="kopf">
        <p class="marke">Kuvendo · Betrieb</p>
        <nav aria-label="Bereiche">
          <ul>
            ${links}
          </ul>
        </nav>
        <form method="post" action="/betrieb/abmelden">${csrfField(csrf)}<button type="submit">Abmelden</button></form>
      </header>
      <main>
        <h1>${title}</h1>
        ${
          notice
            ? html`<p class="${notice.isError ? 'hinweis fehler' : 'hinweis'}" role="status">${notice.text}</p>`
            : ''
        }
        ${body}
      </main>`,
  );
}

/** A page before sign-in. */
export function plainPage(title: string, body: Html) {
  return _document(
    title,
    html`<main class="schmal">
      <h1>${title}</h1>
      ${body}
    </main>`,
  );
}
