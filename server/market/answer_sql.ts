// The list answers (a helper's pool, a seeker's requests, a helper's jobs) as
// JSON written by the database in the statement that reads them. Parsing the
// rows of a page into objects and stringifying them again took most of the
// service's time for such a read; here the service passes the database's text
// on. Each builder mirrors the view of the same name in views.ts field for
// field and in the same order, and answer_sql.test.ts holds the two to the same
// text; the views stay for the answers of single writes.
//
// What JSON.stringify would leave out (an undefined field) is a NULL here, and
// json_strip_nulls drops it once around the whole answer: no answer built here
// has a field whose value is null on purpose.

import { notBlockedSql } from './blocked';

type Fields = readonly (readonly [name: string, sql: string])[];

const _object = (fields: Fields) => `json_build_object(${fields.map(([k, v]) => `'${k}', ${v}`).join(', ')})`;

/** As `Date#toISOString`: milliseconds, cut (not rounded) as the driver's Date cuts the microseconds. */
const _iso = (ts: string) => `to_char(${ts} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/** As `fromCents`: a double division, so the digits are the ones JavaScript prints. */
const _euros = (cents: string) => `${cents}::float8 / 100`;

/** The whole answer as text, without the fields that are null. */
export const answerText = (json: string) => `json_strip_nulls(${json})::text`;

const _poolTicketFields = (t: string): Fields => [
  ['id', `${t}.id`],
  ['category', `${t}.category`],
  ['title', `${t}.title`],
  ['device', `${t}.device`],
  ['description', `${t}.description`],
  ['tried', `${t}.tried`],
  ['urgency', `${t}.urgency`],
  ['budget', _euros(`${t}.budget_cents`)],
  ['city', `${t}.city`],
  ['createdAt', _iso(`${t}.created_at`)],
  ['technicianHints', `${t}.technician_hints`],
  ['wantsVerified', `${t}.wants_verified`],
  ['status', `${t}.status`],
];

const _jobTicketFields = (t: string): Fields => [
  ..._poolTicketFields(t),
  ['customerName', `${t}.customer_name`],
  ['plz', `${t}.plz`],
  ['contactPhone', `${t}.contact_phone`],
  ['agreedPrice', _euros(`${t}.agreed_price_cents`)],
  ['paidAmount', _euros(`${t}.paid_amount_cents`)],
  ['paidVia', `${t}.paid_via`],
  ['cancelReason', `${t}.cancel_reason`],
];

const _helperCardFields = (h: string): Fields => [
  ['id', `${h}.id`],
  ['name', `${h}.name`],
  ['city', `${h}.city`],
  ['rating', `${h}.rating`],
  ['reviewCount', `${h}.review_count`],
  ['jobsDone', `${h}.jobs_done`],
  ['verified', `${h}.verified`],
  ['paymentMethods', `${h}.payment_methods`],
  ['skills', `${h}.skills`],
];

/** `poolTicket` of the request row `t`. */
export const poolTicketJson = (t: string) => _object(_poolTicketFields(t));

/** `jobTicket` of the request row `t`. */
export const jobTicketJson = (t: string) => _object(_jobTicketFields(t));

/** `offerView` of the offer row `o` made by the helper row `h`. */
export const offerJson = (o: string, h: string) =>
  _object([
    ['id', `${o}.id::text`],
    ['price', _euros(`${o}.price_cents`)],
    ['message', `${o}.message`],
    ['createdAt', _iso(`${o}.created_at`)],
    ['helper', _object(_helperCardFields(h))],
  ]);

/**
 * `seekerView` of the request row `t`: its offers by helpers who are not
 * blocked, the chosen one of them with the phone, and the seeker's review.
 */
export const ownTicketJson = (t: string) =>
  _object([
    ..._jobTicketFields(t),
    [
      'offers',
      `coalesce((SELECT json_agg(${offerJson('o', 'h')} ORDER BY o.id)
                   FROM offers o JOIN helpers h ON h.id = o.helper_id
                  WHERE o.ticket_id = ${t}.id AND ${notBlockedSql('h.device_id')}), '[]'::json)`,
    ],
    [
      'assignedHelper',
      `(SELECT ${_object([..._helperCardFields('h'), ['phone', 'h.phone']])}
          FROM offers o JOIN helpers h ON h.id = o.helper_id
         WHERE o.ticket_id = ${t}.id AND o.helper_id = ${t}.assigned_helper_id AND ${notBlockedSql('h.device_id')})`,
    ],
    [
      'review',
      `(SELECT ${_object([
        ['stars', 'r.stars'],
        ['text', 'r.text'],
        ['createdAt', _iso('r.created_at')],
      ])} FROM reviews r WHERE r.ticket_id = ${t}.id AND r.device_id = ${t}.owner_device_id)`,
    ],
    ['hiddenReason', `${t}.hidden_reason`],
  ]);

/** A JSON array of the entries' texts, each already JSON. */
export const jsonArray = (entries: readonly string[]) => `[${entries.join(',')}]`;
