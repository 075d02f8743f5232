// The marketplace's operations on the database, under the core's rules.
// Every change that can race (a choice, an offer, a completion) is one
// conditional statement, so two at once cannot both win; the statement also
// reads the facts of the core's rule, which names the refusal when the change
// was not made.

import { randomBytes } from 'node:crypto';

import type { InferOutput } from 'valibot';

import type { coverageAnswer, PlaceAnswer } from '@core/market_answers';
import { unknownPostcodeText, type Place } from '@core/places';
import { postcodePlace } from '@core/postcodes';
import { canRegister, poolDistance } from '@core/rules';
import { EventKind } from '@core/vocabulary';
import type { Database, Queryable } from '../db/database';
import { DeviceTokens, hashToken, newToken } from './device_tokens';
import { LinkCodes } from './link_codes';
import { AfterChoiceStore } from './after_choice';
import { BlockedDevices, notBlockedSql } from './blocked';
import { erasedName, Erasure } from './erasure';
import { PersonalData } from './personal_data';
import type { Announcer } from './event_hub';
import { recordEventsSql } from './event_log';
import { listenersFor, pushJobsSql } from '../push/outbox_sql';
import { MarketError, refused } from './errors';
import { ReportStore } from './reports';
import { boxSql, nearSql } from './geo';
import { toCents } from './money';
import {
  afterPlaceSql,
  nextPlace,
  pageParams,
  pageReadSql,
  placeSql,
  type Page,
  type PageQuery,
  type PageRead,
} from './paging';
import { covering, helpersNearSql, type HelperPlace } from './nearby_helpers';
import {
  applyReading,
  chooseReading,
  logOutLockSql,
  logOutReading,
  completeReading,
  whyNot,
  type ApplyFactsRow,
  type ChooseFactsRow,
  type CompleteFactsRow,
  type LogOutFactsRow,
} from './rule_facts';
import type { CompleteBody, HelperPatchBody, NewHelperBody, NewTicketBody, OfferBody } from './schemas';
import { jobTicketJson, jsonArraySql, objectJson, offerJson, ownTicketJson, poolTicketJson } from './answer_sql';
import {
  jobTicket,
  offersWithHelpersSql,
  offerView,
  ownProfile,
  ownTicket,
  seekerView,
  type HelperRow,
  type OfferRow,
  type OfferWithHelper,
  type TicketRow,
} from './views';
import { Writes } from './writes';

export interface Device {
  id: string;
  /** Which of the person's tokens called; the person may have linked several devices. */
  tokenId?: string;
}

export { hashToken };

/**
 * A new record's id: its prefix and 96 random bits. Ids travel in addresses
 * and answers, so they must say nothing of when a record was made or how
 * many there are, and no id is found by counting up from another.
 */
const _newId = (prefix: string) => prefix + randomBytes(12).toString('base64url');

/** The CTE `clock`: the new record's id ($1) and the time it is made. */
const clockSql = `clock AS (SELECT $1::text AS id, clock_timestamp() AS at)`;

/** Runs `insert` (WITH `clockSql`, then its own parameters from $2) and gives its one row. */
async function _insertWithNewId<T>(q: Queryable, prefix: string, insert: string, params: unknown[]): Promise<T> {
  const [row] = await q.query<T>(insert, [_newId(prefix), ...params]);
  return row;
}

/** Where a checked body's postcode lies; the body schema has refused every postcode the table does not know. */
function _placeOf(plz: string): Place {
  const place = postcodePlace(plz);
  if (!place) throw new Error(`postcode ${plz} passed the body check but is not in the table`);
  return place;
}

export class MarketStore {
  private readonly writes: Writes;
  /** The tokens of each person, one per linked device. */
  readonly tokens: DeviceTokens;
  readonly linkCodes: LinkCodes;
  /** Withdrawing, calling off and reviewing. */
  readonly afterChoice: AfterChoiceStore;
  readonly reports: ReportStore;
  readonly blocked: BlockedDevices;
  readonly erasure: Erasure;
  readonly personalData: PersonalData;

  constructor(
    private readonly db: Database,
    announcer: Announcer,
    now: () => number = Date.now,
  ) {
    this.tokens = new DeviceTokens(db, now);
    this.linkCodes = new LinkCodes(db, now);
    this.writes = new Writes(db, announcer);
    this.afterChoice = new AfterChoiceStore(this.writes);
    this.reports = new ReportStore(db);
    this.blocked = new BlockedDevices(db);
    this.erasure = new Erasure(this.writes, this.afterChoice, (id) => this.tokens.forgetPerson(id));
    this.personalData = new PersonalData(db, this);
  }

  async createDevice(): Promise<string> {
    const token = newToken();
    await this.db.query('INSERT INTO devices (token_hash) VALUES ($1)', [hashToken(token)]);
    return token;
  }

  async deviceForToken(token: string): Promise<Device | undefined> {
    const found = await this.tokens.lookup(token);
    return found && { id: found.deviceId, tokenId: found.tokenId };
  }

  async health(): Promise<void> {
    await this.db.query('SELECT 1');
  }

  // ---- seeker side ----

  /** One statement: the request and its events commit together, without a transaction of several round trips. */
  async submitTicket(device: Device, input: NewTicketBody, within?: Queryable) {
    const place = _placeOf(input.plz);
    const row = await this.writes.announced(within, async (q) => {
      const listeners = await listenersFor(q, { ...place, category: input.category }, device.id);
      return _insertWithNewId<TicketRow>(
        q,
        'u',
        `WITH ${clockSql},
       ticket AS (
         INSERT INTO tickets (id, created_at, owner_device_id, category, title, device, description, tried, urgency,
                              customer_name, plz, city, lat, lng, technician_hints, budget_cents,
                              wants_verified, contact_phone)
         SELECT clock.id, clock.at, $2::bigint, $3::text, $4::text, $5::text, $6::text, 'siehe Beschreibung', $7::text,
                $8::text, $9::text, $10::text, $11::float8, $12::float8, $13::text[], $14::integer, $15::boolean,
                $16::text
           FROM clock
         RETURNING *),
       ${recordEventsSql(undefined, `SELECT '${EventKind.poolTicket}', ticket.id, ticket.lat, ticket.lng, NULL FROM ticket`)},
       ${pushJobsSql(`SELECT d, '${EventKind.poolTicket}', ticket.id FROM ticket, unnest($17::bigint[]) AS d`)}
       SELECT * FROM ticket`,
        [
          device.id,
          input.category,
          input.title,
          input.device,
          input.description,
          input.urgency,
          input.customerName,
          input.plz,
          place.city,
          place.lat,
          place.lng,
          input.technicianHints,
          toCents(input.budget),
          input.wantsVerified,
          input.contactPhone ?? null,
          listeners,
        ],
      );
    });
    return ownTicket(row, [], undefined);
  }

  /** One statement: a page of the requests, newest first, each with its offers and their helpers, and its review. */
  async myTickets(device: Device, page: PageQuery): Promise<Page> {
    const [row] = await this.db.query<PageRead & { body: string }>(
      `SELECT ${jsonArraySql(ownTicketJson('t'), 't.created_at DESC, t.id DESC')} AS body, ${pageReadSql('t')}
         FROM (SELECT t.*, ${placeSql('t')} FROM tickets t WHERE t.owner_device_id = $1 AND ${afterPlaceSql('t', 2)}
                ORDER BY t.created_at DESC, t.id DESC LIMIT $4) AS t`,
      [device.id, ...pageParams(page), page.limit],
    );
    return { body: row.body, next: nextPlace(page, row) };
  }

  /**
   * Two statements in one transaction (the caller's when it has one). The
   * first checks the owner and the offer and takes the request, if still
   * open, in one conditional update; a racing choice waits for its row lock
   * and then finds it taken. It also reads the facts of the core's `choose`,
   * which names the refusal. The second runs in a snapshot taken after that
   * lock was held, so an offer whose statement held the request (FOR SHARE)
   * until it committed is among the applicants who hear of the choice; one
   * more event tells every other covering helper that it left the pool. It
   * also reads the
   * offers for the reply. An offer withdrawn while the choice waited for that
   * lock is missing there: then the choice is undone and refused.
   */
  async chooseOffer(device: Device, ticketId: string, offerId: string, within?: Queryable) {
    const offerKey = /^\d{1,18}$/.test(offerId) ? offerId : null;
    const params = [ticketId, device.id, offerKey];
    return this.writes.withEvents(within, async (tx) => {
      const [r] = await tx.query<Partial<TicketRow> & ChooseFactsRow>(
        `WITH ${chooseReading.with},
         taken AS (
           UPDATE tickets t
              SET status = 'vergeben', assigned_helper_id = offer.helper_id,
                  agreed_price_cents = coalesce(offer.price_cents, t.budget_cents), cancel_reason = NULL
             FROM offer WHERE t.id = $1 AND t.owner_device_id = $2 AND t.status = 'offen' AND NOT offer.helper_gone
           RETURNING t.*)
         SELECT taken.*, ${chooseReading.columns}
           FROM (SELECT 1) AS one ${chooseReading.joins} LEFT JOIN taken ON true`,
        params,
      );
      if (r.id === null || r.id === undefined) throw await whyNot(tx, chooseReading, r, params);
      const taken = r as TicketRow;
      const offers = await tx.query<OfferWithHelper>(
        `WITH applicants AS (
           SELECT d.id AS device_id, o.helper_id FROM offers o JOIN devices d ON d.helper_id = o.helper_id
            WHERE o.ticket_id = $1),
         ${recordEventsSql(
           `SELECT device_id, CASE WHEN helper_id = $2 THEN '${EventKind.chosen}' ELSE '${EventKind.taken}' END, $1::text
              FROM applicants`,
           `SELECT '${EventKind.poolClosed}', $1::text, $3::float8, $4::float8, ARRAY(SELECT device_id FROM applicants)`,
         )},
         ${pushJobsSql(
           `SELECT device_id, CASE WHEN helper_id = $2 THEN '${EventKind.chosen}' ELSE '${EventKind.taken}' END, $1::text
              FROM applicants`,
         )}
         ${offersWithHelpersSql('ARRAY[$1::text]')}`,
        [ticketId, r.offer_helper_id, taken.lat, taken.lng],
      );
      // Thrown inside the transaction, so the choice and its events are undone with it.
      if (!offers.some((o) => o.helper_id === r.offer_helper_id)) throw refused('noOffer');
      return seekerView(taken, offers);
    });
  }

  // ---- helper side ----

  /** The device's helper profile, read afresh: another process may have logged it in or out. */
  private async _helperOrNone(q: Queryable, device: Device): Promise<HelperRow | undefined> {
    const [h] = await q.query<HelperRow>(
      'SELECT h.* FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1',
      [device.id],
    );
    return h;
  }

  /** The device's helper profile, for what only a helper may do. */
  private async _helperOf(q: Queryable, device: Device): Promise<HelperRow> {
    const h = await this._helperOrNone(q, device);
    if (!h) throw refused('notHelper');
    return h;
  }

  /**
   * The device becomes a new helper, unless it is one already. The device's
   * row stays locked until the profile is its own, so a second registration
   * at once waits and then finds the profile. The registration's switch asks
   * for a check; it never verifies the helper itself.
   */
  async registerHelper(device: Device, input: NewHelperBody, within?: Queryable) {
    const place = _placeOf(input.plz);
    return this.writes.atomic(within, async (tx) => {
      const [d] = await tx.query<{ has_profile: boolean }>(
        'SELECT helper_id IS NOT NULL AS has_profile FROM devices WHERE id = $1 FOR UPDATE',
        [device.id],
      );
      const allowed = canRegister({ hasProfile: d.has_profile });
      if (!allowed.ok) throw refused(allowed.refusal);
      const h = await _insertWithNewId<HelperRow>(
        tx,
        'me',
        `WITH ${clockSql}
         INSERT INTO helpers (id, created_at, device_id, name, plz, city, lat, lng, radius_km, skills, payment_methods,
                              verified, verification_requested, tax_data_complete, jobs_done, paid_jobs, rating,
                              email, phone)
         SELECT clock.id, clock.at, $2::bigint, $3::text, $4::text, $5::text, $6::float8, $7::float8, $8::float8,
                $9::text[], $10::text[], false, $11::boolean, false, 0, 0, 0, $12::text, $13::text
           FROM clock
         RETURNING *`,
        [
          device.id,
          input.name,
          input.plz,
          place.city,
          place.lat,
          place.lng,
          input.radiusKm,
          input.skills,
          input.paymentMethods,
          input.verified,
          input.email,
          input.phone,
        ],
      );
      await tx.query('UPDATE devices SET helper_id = $2 WHERE id = $1', [device.id, h.id]);
      return ownProfile(h);
    });
  }

  /**
   * Where `plz` lies, with the logged-in helpers whose radius reaches it and,
   * given a radius, the open requests within it, each decided by the core's
   * rules as the pool decides them.
   */
  async placeOf(plz: string, radiusKm: number | undefined): Promise<PlaceAnswer> {
    const place = postcodePlace(plz);
    if (!place) throw new MarketError(404, unknownPostcodeText);
    const near = await this.db.query<HelperPlace>(helpersNearSql('$1::float8'), [place.lat]);
    let openRequests: number | null = null;
    if (radiusKm !== undefined) {
      const rows = await this.db.query<{ lat: number; lng: number }>(
        `SELECT t.lat, t.lng FROM (${boxSql('$1::float8', '$2::float8', '$3::float8')}) AS box
           JOIN tickets t ON t.status = 'offen'
            AND point(t.lng, t.lat) <@ box(point(box.min_lng, box.min_lat), point(box.max_lng, box.max_lat))
            AND ${nearSql('t', '$1::float8', '$2::float8', '$3::float8')}`,
        [place.lat, place.lng, radiusKm],
      );
      const reach = { ...place, radiusKm };
      openRequests = rows.filter((t) => poolDistance(reach, { ...t, status: 'offen' }) !== undefined).length;
    }
    return { plz, city: place.city, helpers: covering(near, place).length, openRequests };
  }

  /**
   * Helpers per city who can still be reached: one whose device has logged
   * out or whose data was erased keeps its profile row for the jobs it did,
   * but helps nobody any more. A try-out's made-up helpers never had a device.
   * The city whose first helper came first leads among equals.
   */
  async coverage(): Promise<InferOutput<typeof coverageAnswer>> {
    return this.db.query<{ city: string; helpers: number }>(
      `SELECT h.city, count(*)::int AS helpers FROM helpers h
        WHERE EXISTS (SELECT 1 FROM devices d WHERE d.helper_id = h.id)
           OR (h.device_id IS NULL AND h.name <> '${erasedName}')
        GROUP BY h.city ORDER BY min(h.created_at), h.city`,
    );
  }

  /** Asking is no helper's privilege: a device without a profile is told so, not refused. */
  async myProfile(device: Device) {
    const h = await this._helperOrNone(this.db, device);
    return { profile: h ? ownProfile(h) : null };
  }

  async updateHelper(device: Device, patch: HelperPatchBody) {
    const h = await this._helperOf(this.db, device);
    const [updated] = await this.db.query<HelperRow>(
      `UPDATE helpers SET radius_km = coalesce($2, radius_km), tax_data_complete = coalesce($3, tax_data_complete)
        WHERE id = $1 RETURNING *`,
      [h.id, patch.radiusKm ?? null, patch.taxDataComplete ?? null],
    );
    return ownProfile(updated);
  }

  /**
   * The device stops being a helper, in one transaction: its open offers go
   * (their seekers hear of it, as of a withdrawn offer), unless a seeker has
   * chosen it for a job still to be done. The first statement locks the
   * device and the requests the offers are on; the facts are read after that,
   * so a choice made meanwhile is seen.
   */
  async logoutHelper(device: Device): Promise<void> {
    await this.writes.withEvents(undefined, async (tx) => {
      await tx.query(logOutLockSql, [device.id]);
      const [r] = await tx.query<LogOutFactsRow>(
        `WITH ${logOutReading.with} SELECT ${logOutReading.columns} FROM (SELECT 1) AS one ${logOutReading.joins}`,
        [device.id],
      );
      const outcome = logOutReading.outcome(r);
      if (!outcome.ok) throw refused(outcome.refusal);
      await tx.query(
        `WITH me AS (SELECT helper_id FROM devices WHERE id = $1),
         gone AS (
           DELETE FROM offers o USING tickets t, me
            WHERE o.helper_id = me.helper_id AND t.id = o.ticket_id AND t.status = 'offen'
           RETURNING t.id, t.owner_device_id),
         ${recordEventsSql(
           `SELECT owner_device_id, '${EventKind.offerWithdrawn}', id FROM gone WHERE owner_device_id IS NOT NULL`,
         )},
         out AS (UPDATE devices SET helper_id = NULL WHERE id = $1 RETURNING id)
         SELECT count(*) FROM out`,
        [device.id],
      );
    });
  }

  /**
   * One statement: the helper (read afresh, as it may have logged out
   * elsewhere), its box and a page of the open requests in it, each row
   * carrying the helper's place; a helper with an empty page still gets one
   * row, with no request. The database's distance only narrows; the core's
   * pool rule decides on each row, so a page may hold fewer than it read.
   */
  async poolFor(device: Device, page: PageQuery): Promise<Page> {
    const newestFirst = 'p.created_at DESC, p.id DESC';
    const [row] = await this.db.query<
      PageRead & { h_lat: number; h_lng: number; h_radius_km: number; entries: string | null; facts: string | null }
    >(
      `WITH helper AS (SELECT h.id, h.lat, h.lng, h.radius_km FROM devices d JOIN helpers h ON h.id = d.helper_id
                        WHERE d.id = $1)
       SELECT helper.lat AS h_lat, helper.lng AS h_lng, helper.radius_km AS h_radius_km, ${pageReadSql('p')},
              string_agg(${poolTicketJson('p')}, E'\n' ORDER BY ${newestFirst}) AS entries,
              string_agg(p.lat::text || ' ' || p.lng::text || ' ' || p.status || ' ' || p.has_applied::text, E'\n'
                         ORDER BY ${newestFirst}) AS facts
         FROM helper CROSS JOIN LATERAL (${boxSql('helper.lat', 'helper.lng', 'helper.radius_km')}) AS box
         LEFT JOIN LATERAL (
           SELECT t.*, ${placeSql('t')},
                  EXISTS (SELECT 1 FROM offers o WHERE o.ticket_id = t.id AND o.helper_id = helper.id) AS has_applied
             FROM tickets t
            WHERE t.status = 'offen' AND ${notBlockedSql('t.owner_device_id')}
              AND point(t.lng, t.lat) <@ box(point(box.min_lng, box.min_lat), point(box.max_lng, box.max_lat))
              AND ${nearSql('t', 'helper.lat', 'helper.lng', 'helper.radius_km')}
              AND ${afterPlaceSql('t', 2)}
            ORDER BY t.created_at DESC, t.id DESC
            LIMIT $4) AS p ON true
        GROUP BY helper.id, helper.lat, helper.lng, helper.radius_km`,
      [device.id, ...pageParams(page), page.limit],
    );
    if (!row) throw refused('notHelper');
    // One row for the page: each request's JSON from the database, and beside it, in the same order, the
    // facts the core's pool rule decides on (as the driver would read them), and that rule adds the distance.
    const entries = row.entries?.split('\n') ?? [];
    const facts = row.facts?.split('\n') ?? [];
    const helper = { lat: row.h_lat, lng: row.h_lng, radiusKm: row.h_radius_km };
    const pool = [];
    for (const [i, entry] of entries.entries()) {
      const [lat, lng, status, applied] = facts[i].split(' ');
      const distance = poolDistance(helper, {
        lat: parseFloat(lat),
        lng: parseFloat(lng),
        status: status as TicketRow['status'],
      });
      if (distance !== undefined) {
        pool.push(`{"ticket":${entry},"distance":${JSON.stringify(distance)},"hasApplied":${applied === 'true'}}`);
      }
    }
    return { body: `[${pool.join(',')}]`, next: nextPlace(page, row) };
  }

  /**
   * One statement finds the helper, locks the request, adds the offer and its
   * event, and reads the facts of the core's `canApply` for the refusal.
   * FOR SHARE makes a choice or a withdrawal of the same request wait for
   * this offer, or this offer for them (and then see the request taken or
   * withdrawn). The database's distance only narrows; the core's rule decides
   * on the radius, and an offer it refuses is undone with the transaction.
   */
  async applyForTicket(device: Device, ticketId: string, input: OfferBody, within?: Queryable) {
    return this.writes.withEvents(within, async (q) => {
      const [r] = await q.query<ApplyFactsRow & { h: HelperRow | null; offer: OfferRow | null }>(
        `WITH ${applyReading.with},
       offer AS (
         INSERT INTO offers (ticket_id, helper_id, price_cents, message)
         SELECT ticket.id, helper.id, $3::integer, $4::text FROM ticket, helper
          WHERE ticket.status = 'offen' AND ticket.owner_device_id IS DISTINCT FROM $1::bigint
            AND ${nearSql('ticket', 'helper.lat', 'helper.lng', 'helper.radius_km')}
         ON CONFLICT (ticket_id, helper_id) DO NOTHING RETURNING *),
       ${recordEventsSql(
         `SELECT ticket.owner_device_id, '${EventKind.offer}', ticket.id FROM offer, ticket
           WHERE ticket.owner_device_id IS NOT NULL`,
       )},
       ${pushJobsSql(`SELECT ticket.owner_device_id, '${EventKind.offer}', ticket.id FROM offer, ticket`)}
       SELECT to_jsonb(helper) AS h, to_jsonb(offer) AS offer, ${applyReading.columns}
         FROM (SELECT 1) AS one ${applyReading.joins} LEFT JOIN offer ON true`,
        [device.id, ticketId, toCents(input.price), input.message],
      );
      if (!r.offer) throw await whyNot(q, applyReading, r, [device.id, ticketId]);
      const outcome = applyReading.outcome(r);
      if (!outcome.ok) throw refused(outcome.refusal);
      // An offer is only ever made by a helper.
      return offerView(r.offer, r.h!);
    });
  }

  /** One statement, so a request never shows as both an application and a job, nor as neither. */
  async jobsOf(device: Device): Promise<string> {
    const newestFirst = 't.created_at DESC, t.id DESC';
    const [row] = await this.db.query<{ body: string }>(
      `WITH helper AS (SELECT h.* FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1)
       SELECT ${objectJson({
         applications: `SELECT ${jsonArraySql(
           objectJson({ ticket: poolTicketJson('t'), offer: offerJson('o', 'helper') }),
           newestFirst,
         )}
           FROM tickets t JOIN offers o ON o.ticket_id = t.id AND o.helper_id = helper.id WHERE t.status = 'offen'`,
         jobs: `SELECT ${jsonArraySql(jobTicketJson('t'), newestFirst)}
           FROM tickets t WHERE t.assigned_helper_id = helper.id AND t.status <> 'offen'`,
       })} AS body
         FROM helper`,
      [device.id],
    );
    if (!row) throw refused('notHelper');
    return row.body;
  }

  /**
   * One statement: the request is closed, the helper's counts go up and the
   * seeker hears of it, together; it also reads the facts of the core's
   * `complete` for the refusal.
   */
  async completeJob(device: Device, ticketId: string, input: CompleteBody, within?: Queryable) {
    const cents = toCents(input.amount)!;
    const reading = completeReading(input);
    return this.writes.announced(within, async (q) => {
      const [r] = await q.query<Partial<TicketRow> & CompleteFactsRow>(
        `WITH ${reading.with},
       done AS (
         UPDATE tickets t SET status = 'erledigt', paid_amount_cents = $3::integer, paid_via = $4::text
           FROM helper WHERE t.id = $2 AND t.assigned_helper_id = helper.id AND t.status = 'vergeben' RETURNING t.*),
       counted AS (
         UPDATE helpers SET jobs_done = jobs_done + 1, paid_jobs = paid_jobs + $5::integer
          WHERE id IN (SELECT assigned_helper_id FROM done)),
       ${recordEventsSql(
         `SELECT owner_device_id, '${EventKind.completed}', id FROM done WHERE owner_device_id IS NOT NULL`,
       )},
       ${pushJobsSql(`SELECT owner_device_id, '${EventKind.completed}', id FROM done`)}
       SELECT done.*, ${reading.columns}
         FROM (SELECT 1) AS one ${reading.joins} LEFT JOIN done ON true`,
        [device.id, ticketId, cents, input.paymentMethod, cents > 0 ? 1 : 0],
      );
      if (r.id === null || r.id === undefined) throw await whyNot(q, reading, r, [device.id, ticketId]);
      // The view reads only the request's own columns.
      return jobTicket(r as TicketRow);
    });
  }
}
