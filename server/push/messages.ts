// What each notification says. Push services and Expo's servers can read what
// a phone's notification carries, and a browser's is only as private as its
// endpoint, so a message names the kind of help, the city and how soon, and
// never a person, a phone number, an address, a postcode or the description.

import { ProblemCategoryX, EventKind, type ProblemCategory } from '@core/vocabulary';

/** A day: a helper who hears of a request a day late can do nothing with it. */
export const pushTtlSeconds = 24 * 60 * 60;

export interface PushMessage {
  title: string;
  body: string;
  /** The app's page to open, under the site's root. */
  url: string;
}

/** The few facts of a request a message may use. */
export interface MessageFacts {
  ticketId: string;
  category: string;
  city: string;
  urgency: string;
}

const _what = (f: MessageFacts) =>
  `${ProblemCategoryX.emoji(f.category as ProblemCategory)} ${ProblemCategoryX.label(f.category as ProblemCategory)}`;
const _request = (f: MessageFacts) => `/hilfe/anfrage/${encodeURIComponent(f.ticketId)}`;
const _jobs = '/helfen/auftraege';

const _messages: Partial<Record<EventKind, (f: MessageFacts) => PushMessage>> = {
  [EventKind.poolTicket]: (f) => ({
    title: `Neue Anfrage in ${f.city}`,
    body: `${_what(f)} · ${f.urgency}`,
    url: '/helfen/pool',
  }),
  [EventKind.offer]: (f) => ({
    title: 'Neues Angebot für Ihre Anfrage',
    body: `${_what(f)}: Jemand möchte Ihnen helfen.`,
    url: _request(f),
  }),
  [EventKind.chosen]: (f) => ({
    title: 'Sie wurden ausgewählt',
    body: `${_what(f)} in ${f.city}`,
    url: _jobs,
  }),
  [EventKind.taken]: (f) => ({
    title: 'Anfrage vergeben',
    body: `${_what(f)} in ${f.city}: Diesmal hat jemand anderes den Auftrag.`,
    url: _jobs,
  }),
  [EventKind.withdrawn]: (f) => ({
    title: 'Anfrage zurückgezogen',
    body: `${_what(f)} in ${f.city}: Die Anfrage wurde zurückgezogen.`,
    url: _jobs,
  }),
  [EventKind.offerWithdrawn]: (f) => ({
    title: 'Angebot zurückgezogen',
    body: `${_what(f)}: Ein Angebot für Ihre Anfrage wurde zurückgezogen.`,
    url: _request(f),
  }),
  [EventKind.seekerCancelled]: (f) => ({
    title: 'Auftrag abgesagt',
    body: `${_what(f)} in ${f.city}: Der Auftrag wurde abgesagt.`,
    url: _jobs,
  }),
  [EventKind.helperCancelled]: (f) => ({
    title: 'Auftrag abgesagt',
    body: `${_what(f)}: Ihre Anfrage ist wieder offen für andere Angebote.`,
    url: _request(f),
  }),
  [EventKind.completed]: (f) => ({
    title: 'Auftrag erledigt',
    body: `${_what(f)}: Wie war die Hilfe? Sie können jetzt eine Bewertung abgeben.`,
    url: _request(f),
  }),
  [EventKind.expired]: (f) => ({
    title: 'Anfrage abgelaufen',
    body: `${_what(f)}: Ihre Anfrage war lange offen, ohne dass jemand ausgewählt wurde. Sie können sie neu stellen.`,
    url: _request(f),
  }),
};

/** The kinds of notification the writes queue. */
export const pushKinds = Object.keys(_messages) as EventKind[];

/** The message for a queued notification; undefined for a kind that sends none. */
export function pushMessage(kind: string, facts: MessageFacts): PushMessage | undefined {
  return _messages[kind as EventKind]?.(facts);
}

/** A new request or a choice matters now; the rest may wait for the device's next wake-up. */
export const pushUrgency = (kind: string): 'normal' | 'high' =>
  kind === EventKind.poolTicket || kind === EventKind.chosen ? 'high' : 'normal';
