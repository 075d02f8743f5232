// Erasing a device's personal data, on its own request or once it has gone
// unused for long. What another person's history still needs stays, without
// a name or a phone: a finished job keeps its request as a placeholder
// (customer 'gelöscht'), a review keeps counting for its helper. The device's
// row stays too, with a token no one holds, since those records point at it.

import { randomBytes } from 'node:crypto';

import { EventKind } from '@core/vocabulary';
import type { AfterChoiceStore } from './after_choice';
import { MarketError } from './errors';
import { recordEventsSql } from './event_log';
import { logOutLockSql } from './rule_facts';
import type { Device } from './store';
import type { Writes } from './writes';

/** The name an erased person's records carry from then on. */
export const erasedName = 'gelöscht';

export const busyText = 'Sie haben noch einen vereinbarten Termin – bitte sagen Sie ihn zuerst ab.';

export class Erasure {
  constructor(
    private readonly writes: Writes,
    private readonly afterChoice: AfterChoiceStore,
    /** Told of each erased device, so that no process keeps accepting its token. */
    private readonly erased: (deviceId: string) => void,
  ) {}

  /**
   * Refused while someone counts on the device for a job still to be done,
   * unless `evenIfBusy` (a device unused for a year is no one's to wait for).
   * The device and the requests it has offers on are locked first, as a
   * helper's log-out locks them, and its own unfinished requests too, so a
   * choice made meanwhile is seen.
   */
  async erase(device: Device, options: { evenIfBusy?: boolean } = {}): Promise<void> {
    await this.writes.withEvents(undefined, async (tx) => {
      await tx.query(logOutLockSql, [device.id]);
      const unfinished = await tx.query<{ id: string; status: string }>(
        `SELECT id, status FROM tickets WHERE owner_device_id = $1 AND status IN ('offen', 'vergeben') FOR UPDATE`,
        [device.id],
      );
      const [facts] = await tx.query<{ helping: boolean; erased: boolean }>(
        `SELECT EXISTS (SELECT 1 FROM tickets t WHERE t.assigned_helper_id = d.helper_id AND t.status = 'vergeben')
                  AS helping,
                d.erased_at IS NOT NULL AS erased
           FROM devices d WHERE d.id = $1`,
        [device.id],
      );
      // Two processes' sweeps may pick the same unused device; the second finds it done.
      if (facts.erased) return;
      const busy = facts.helping || unfinished.some((t) => t.status === 'vergeben');
      if (busy && !options.evenIfBusy) throw new MarketError(409, busyText);
      // As if the seeker had withdrawn each: its applicants and the pools hear of it.
      for (const t of unfinished) if (t.status === 'offen') await this.afterChoice.withdrawTicket(device, t.id, tx);
      await tx.query(_eraseSql, [device.id, randomBytes(32)]);
    });
    this.erased(device.id);
  }
}

/**
 * $1 the device, $2 the random hash that takes its token's place. Its open
 * offers go as on a helper's log-out (their seekers hear of it). Its
 * requests stay, without name and phone: the event log and the reports may
 * name them, and the stream must still tell who showed one that it is gone.
 */
const _eraseSql = `WITH me AS (SELECT id, helper_id FROM devices WHERE id = $1),
  gone_offers AS (
    DELETE FROM offers o USING tickets t, me
     WHERE o.helper_id = me.helper_id AND t.id = o.ticket_id AND t.status = 'offen'
    RETURNING t.id, t.owner_device_id),
  ${recordEventsSql(
    `SELECT owner_device_id, '${EventKind.offerWithdrawn}', id FROM gone_offers WHERE owner_device_id IS NOT NULL`,
  )},
  own_events AS (DELETE FROM events WHERE device_id = $1),
  keys AS (DELETE FROM idempotency_keys WHERE device_id = $1),
  subscriptions AS (DELETE FROM push_subscriptions WHERE device_id = $1),
  linked_tokens AS (DELETE FROM device_tokens WHERE device_id = $1),
  codes AS (DELETE FROM link_codes WHERE device_id = $1),
  report_texts AS (UPDATE reports SET text = '' WHERE reporter_device_id = $1 AND text <> ''),
  profile AS (
    UPDATE helpers SET name = '${erasedName}', email = NULL, phone = NULL, device_id = NULL,
                       verification_requested = false
     WHERE id IN (SELECT helper_id FROM me) OR device_id = $1),
  kept AS (UPDATE tickets SET customer_name = '${erasedName}', contact_phone = NULL WHERE owner_device_id = $1),
  device AS (
    UPDATE devices SET token_hash = $2, helper_id = NULL, erased_at = now() WHERE id = $1 RETURNING id)
  SELECT count(*) FROM device`;
