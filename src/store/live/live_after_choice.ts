// The live store's steps besides applying, choosing and completing. Each goes
// to the service; what it changed is read back before the promise settles.

import { unknown } from 'valibot';

import type { AnswerSchema } from '@core/answer_shapes';
import { ownTicketAnswer, reviewAnswer } from '@core/market_answers';
import { TicketStatus, type SupportTicket } from '@/models';
import type { AfterChoiceOperations } from '@/store/after_choice_operations';
import { type MarketClient, ServiceRefused } from './market_client';

export type LivePart = 'mine' | 'profile' | 'pool' | 'jobs' | 'coverage';

/** What of the live store these steps use. */
export interface AfterChoiceHost {
  readonly client: Pick<MarketClient, 'send'>;
  write<T>(what: string, run: () => Promise<T>): Promise<T>;
  create<T>(path: string, schema: AnswerSchema<T>, body: unknown): Promise<T>;
  reload(parts: readonly LivePart[]): Promise<void>;
  isOwn(ticket: SupportTicket): boolean;
  ticketById(id: string): SupportTicket | undefined;
  /** Whether this device's helper still has an offer on the request, waiting or chosen. */
  hasOffer(ticketId: string): boolean;
}

const nothing = unknown();

const ticketPath = (ticket: SupportTicket, rest = '') => `/api/v1/tickets/${encodeURIComponent(ticket.id)}${rest}`;

/**
 * Sends a removal and reads `parts` again. A removal that happened already,
 * its first answer lost on the way, is refused the second time; when the
 * store, read again, shows it done, it is done.
 */
async function remove(
  host: AfterChoiceHost,
  send: () => Promise<unknown>,
  parts: readonly LivePart[],
  done: () => boolean,
): Promise<void> {
  try {
    await send();
  } catch (err) {
    if (!(err instanceof ServiceRefused) || (err.status !== 404 && err.status !== 409)) throw err;
    await host.reload(parts);
    if (!done()) throw err;
    return;
  }
  await host.reload(parts);
}

export function liveAfterChoice(host: AfterChoiceHost): AfterChoiceOperations {
  return {
    withdrawTicket: (ticket) =>
      host.write('Die Anfrage wurde nicht zurückgezogen', () =>
        remove(
          host,
          () => host.client.send('DELETE', ticketPath(ticket), ownTicketAnswer),
          ['mine'],
          () => host.ticketById(ticket.id)?.status === TicketStatus.zurückgezogen,
        ),
      ),

    withdrawOffer: (ticket) =>
      host.write('Die Bewerbung wurde nicht zurückgezogen', () =>
        remove(
          host,
          () => host.client.send('DELETE', ticketPath(ticket, '/offers/mine'), nothing),
          ['jobs', 'pool'],
          () => !host.hasOffer(ticket.id),
        ),
      ),

    cancel: (ticket, reason) => {
      const own = host.isOwn(ticket);
      return host.write(own ? 'Der Termin wurde nicht abgesagt' : 'Der Auftrag wurde nicht abgesagt', async () => {
        await host.create(ticketPath(ticket, '/cancel'), nothing, { reason });
        // The seeker's request ends; the helper's job leaves its list and may come back into its pool.
        await host.reload(own ? ['mine'] : ['jobs', 'pool']);
      });
    },

    review: (ticket, stars, text) =>
      host.write('Die Bewertung wurde nicht gesendet', async () => {
        await host.create(ticketPath(ticket, '/review'), reviewAnswer, text === '' ? { stars } : { stars, text });
        await host.reload(['mine']);
      }),
  };
}
