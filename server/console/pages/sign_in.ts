import { html } from 'hono/html';

import { plainPage } from './layout';

/** The sign-in form, with what went wrong last time if anything did. */
export function signInPage(problem?: string) {
  return plainPage(
    'Anmeldung',
    html`${problem ? html`<p class="hinweis fehler" role="alert">${problem}</p>` : ''}
      <form method="post" action="/betrieb/anmelden" class="karte">
        <label for="passwort">Passwort</label>
        <input id="passwort" name="passwort" type="password" autocomplete="current-password" required />
        <button type="submit">Anmelden</button>
      </form>`,
  );
}
