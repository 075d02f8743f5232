// The words for what another device did to this device's requests and jobs,
// by the kind of event that says so. The seeker is addressed as "Sie", the
// helper as "du", as everywhere else in the app.

import { EventKind } from '@core/vocabulary';
import type { NoticePlace } from '@/store/notices';

type Words = (title: string | undefined) => string;

/** The words with the request's title, or without it when this device does not know it (any more). */
const named =
  (withTitle: (title: string) => string, without: string): Words =>
  (title) =>
    title ? withTitle(`„${title}“`) : without;

/** About the seeker's own request; each is something a helper did. */
const forSeeker: Partial<Record<string, Words>> = {
  [EventKind.offer]: named((t) => `Neue Bewerbung für ${t}.`, 'Neue Bewerbung für Ihre Anfrage.'),
  [EventKind.offerWithdrawn]: named(
    (t) => `Eine Bewerbung für ${t} wurde zurückgezogen.`,
    'Eine Bewerbung für Ihre Anfrage wurde zurückgezogen.',
  ),
  [EventKind.helperCancelled]: named(
    (t) => `Der Termin für ${t} wurde abgesagt. Ihre Anfrage ist wieder offen.`,
    'Ein Termin wurde abgesagt. Ihre Anfrage ist wieder offen.',
  ),
  [EventKind.completed]: named(
    (t) => `${t} ist erledigt. Sie können jetzt eine Bewertung abgeben.`,
    'Ihre Anfrage ist erledigt. Sie können jetzt eine Bewertung abgeben.',
  ),
};

/** About a request the helper applied to or a job it has; each is something the seeker did. */
const forHelper: Partial<Record<string, Words>> = {
  [EventKind.chosen]: named((t) => `Du hast den Auftrag ${t} bekommen! 🎉`, 'Du hast einen Auftrag bekommen! 🎉'),
  [EventKind.taken]: named(
    (t) => `Für ${t} wurde jemand anderes gewählt.`,
    'Für eine Anfrage, auf die du dich beworben hast, wurde jemand anderes gewählt.',
  ),
  [EventKind.withdrawn]: named(
    (t) => `Die Anfrage ${t} wurde zurückgezogen.`,
    'Eine Anfrage, auf die du dich beworben hast, wurde zurückgezogen.',
  ),
  [EventKind.seekerCancelled]: named((t) => `Der Auftrag ${t} wurde abgesagt.`, 'Ein Auftrag wurde abgesagt.'),
};

/**
 * The notice an event gives, if any. `own` says whether the request is this
 * device's own: an event about the seeker's side of a request that is not
 * this device's, or about the helper's side of one that is, can only come
 * from this device's own doing and gives none.
 */
export function noticeFor(
  kind: string,
  own: boolean,
  title: string | undefined,
): { text: string; place: NoticePlace } | undefined {
  const words = own ? forSeeker[kind] : forHelper[kind];
  return words && { text: words(title), place: own ? 'request' : 'jobs' };
}
