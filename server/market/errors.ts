import type { Refusal } from '@core/rules';

/** A refusal with its HTTP status and the German sentence the client shows. */
export class MarketError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 422 | 429,
    message: string,
    /** Seconds, for 429. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/** How the service answers each refusal the core's rules name. */
export const refusalAnswers: Record<Refusal, { status: 403 | 404 | 409; message: string }> = {
  notHelper: { status: 403, message: 'Dieses Gerät ist nicht als Helfer angemeldet.' },
  // Answered as if the request were not there: a stranger learns nothing from probing ids.
  notOwner: { status: 404, message: 'Diese Anfrage gibt es nicht.' },
  notAssigned: { status: 403, message: 'Diese Anfrage ist nicht dein Auftrag.' },
  noTicket: { status: 404, message: 'Diese Anfrage gibt es nicht.' },
  noOffer: { status: 404, message: 'Dieses Angebot gibt es bei dieser Anfrage nicht.' },
  alreadyChosen: { status: 409, message: 'Für diese Anfrage ist schon jemand ausgewählt.' },
  notOpen: { status: 409, message: 'Diese Anfrage ist nicht mehr offen.' },
  alreadyApplied: { status: 409, message: 'Du hast dich auf diese Anfrage schon beworben.' },
  notInProgress: { status: 409, message: 'Dieser Auftrag ist schon abgeschlossen oder noch nicht vergeben.' },
  alreadyRegistered: { status: 409, message: 'Dieses Gerät ist schon als Helfer angemeldet.' },
  ownTicket: { status: 403, message: 'Auf die eigene Anfrage kann man sich nicht bewerben.' },
  withdrawn: { status: 409, message: 'Diese Anfrage wurde zurückgezogen.' },
  cancelled: { status: 409, message: 'Dieser Auftrag wurde storniert.' },
  expired: { status: 409, message: 'Diese Anfrage ist abgelaufen.' },
  isChosen: {
    status: 409,
    message:
      'Du bist für diesen Auftrag schon ausgewählt – bitte sag den Auftrag ab, statt das Angebot zurückzuziehen.',
  },
  notDone: { status: 409, message: 'Bewerten geht erst, wenn der Auftrag erledigt ist.' },
  alreadyReviewed: { status: 409, message: 'Dieser Auftrag ist schon bewertet.' },
  outOfReach: { status: 409, message: 'Diese Anfrage liegt außerhalb deines Umkreises.' },
  helperGone: { status: 409, message: 'Diese Helferin oder dieser Helfer ist nicht mehr angemeldet.' },
  jobInProgress: {
    status: 409,
    message: 'Du hast noch einen laufenden Auftrag – bitte schließe ihn ab oder sag ihn ab, bevor du dich abmeldest.',
  },
};

/** The error the service answers `refusal` with. */
export function refused(refusal: Refusal): MarketError {
  const { status, message } = refusalAnswers[refusal];
  return new MarketError(status, message);
}

/** Decided before any rule: a request must come from a device the service knows. */
export const noToken = () => new MarketError(401, 'Dieses Gerät ist nicht angemeldet: Token fehlt oder ist unbekannt.');
