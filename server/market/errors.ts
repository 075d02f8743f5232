/** A refusal with its HTTP status and the German sentence the client shows. */
export class MarketError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429,
    message: string,
    /** Seconds, for 429. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const refusals = {
  noToken: () => new MarketError(401, 'Dieses Gerät ist nicht angemeldet: Token fehlt oder ist unbekannt.'),
  notHelper: () => new MarketError(403, 'Dieses Gerät ist nicht als Helfer angemeldet.'),
  notOwner: () => new MarketError(403, 'Diese Anfrage gehört nicht zu diesem Gerät.'),
  notAssigned: () => new MarketError(403, 'Diese Anfrage ist nicht dein Auftrag.'),
  noTicket: () => new MarketError(404, 'Diese Anfrage gibt es nicht.'),
  noOffer: () => new MarketError(404, 'Dieses Angebot gibt es bei dieser Anfrage nicht.'),
  alreadyChosen: () => new MarketError(409, 'Für diese Anfrage ist schon jemand ausgewählt.'),
  notOpen: () => new MarketError(409, 'Diese Anfrage ist nicht mehr offen.'),
  alreadyApplied: () => new MarketError(409, 'Du hast dich auf diese Anfrage schon beworben.'),
  notInProgress: () => new MarketError(409, 'Dieser Auftrag ist schon abgeschlossen oder noch nicht vergeben.'),
};
