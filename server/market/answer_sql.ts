// The list answers (a helper's pool, a seeker's requests, a helper's jobs) as
// JSON written by the database in the statement that reads them. Parsing the
// rows of a page into objects and stringifying them again took most of the
// service's time for such a read; here the service passes the database's text
// on. Each builder mirrors the view of the same name in views.ts field for
// field and in the same order, and answer_sql.test.ts holds the two to the same
// text; the views stay for the answers of single writes.
//
// The text is put together by concatenation rather than json_build_object: it
// comes out as compact as JSON.stringify's, a field JSON.stringify would leave
// out (undefined) is left out here when its value is NULL, and it costs the
// database a little over half as much per request.

import { notBlockedSql } from './blocked';

/** A field: its name, its SQL, and whether the SQL is a value to write as JSON or JSON text already. */
interface Field {
  name: string;
  sql: string;
  /** Already JSON text (a nested object or list) rather than a value to write as JSON. */
  json?: boolean;
  /** Left out when NULL, as JSON.stringify leaves out an undefined field; else it must never be NULL. */
  optional?: boolean;
}

const _value = (name: string, sql: string): Field => ({ name, sql });
const _optional = (name: string, sql: string): Field => ({ name, sql, optional: true });

function _object(fields: readonly Field[]): string {
  const parts = fields.map((f, i) => {
    if (i === 0 && f.optional) throw new Error(`the first field (${f.name}) must always be there`);
    const value = f.json ? `(${f.sql})` : `to_json(${f.sql})::text`;
    const written = `'${i === 0 ? '' : ','}"${f.name}":' || ${value}`;
    return f.optional ? `CASE WHEN (${f.sql}) IS NULL THEN '' ELSE ${written} END` : written;
  });
  return `('{' || ${parts.join(' || ')} || '}')`;
}

/** The JSON array of the texts `entry` (SQL) over the rows aggregated, in `order`; `[]` for none. */
export const jsonArraySql = (entry: string, order: string) =>
  `coalesce('[' || string_agg(${entry}, ',' ORDER BY ${order}) || ']', '[]')`;

/** As `Date#toISOString`: milliseconds, cut (not rounded) as the driver's Date cuts the microseconds. */
const _iso = (ts: string) => `to_char(${ts} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/** As `fromCents`: a double division, so the digits are the ones JavaScript prints. */
const _euros = (cents: string) => `${cents}::float8 / 100`;

const _poolTicketFields = (t: string): Field[] => [
  _value('id', `${t}.id`),
  _value('category', `${t}.category`),
  _value('title', `${t}.title`),
  _value('device', `${t}.device`),
  _value('description', `${t}.description`),
  _value('tried', `${t}.tried`),
  _value('urgency', `${t}.urgency`),
  _optional('budget', _euros(`${t}.budget_cents`)),
  _value('city', `${t}.city`),
  _value('createdAt', _iso(`${t}.created_at`)),
  _value('technicianHints', `${t}.technician_hints`),
  _value('wantsVerified', `${t}.wants_verified`),
  _value('status', `${t}.status`),
];

const _jobTicketFields = (t: string): Field[] => [
  ..._poolTicketFields(t),
  _value('customerName', `${t}.customer_name`),
  _value('plz', `${t}.plz`),
  _optional('contactPhone', `${t}.contact_phone`),
  _optional('agreedPrice', _euros(`${t}.agreed_price_cents`)),
  _optional('paidAmount', _euros(`${t}.paid_amount_cents`)),
  _optional('paidVia', `${t}.paid_via`),
  _optional('cancelReason', `${t}.cancel_reason`),
];

const _helperCardFields = (h: string): Field[] => [
  _value('id', `${h}.id`),
  _value('name', `${h}.name`),
  _value('city', `${h}.city`),
  _value('rating', `${h}.rating`),
  _value('reviewCount', `${h}.review_count`),
  _value('jobsDone', `${h}.jobs_done`),
  _value('verified', `${h}.verified`),
  _value('paymentMethods', `${h}.payment_methods`),
  _value('skills', `${h}.skills`),
];

/** `poolTicket` of the request row `t`. */
export const poolTicketJson = (t: string) => _object(_poolTicketFields(t));

/** `jobTicket` of the request row `t`. */
export const jobTicketJson = (t: string) => _object(_jobTicketFields(t));

/** `offerView` of the offer row `o` made by the helper row `h`. */
export const offerJson = (o: string, h: string) =>
  _object([
    _value('id', `${o}.id::text`),
    _optional('price', _euros(`${o}.price_cents`)),
    _value('message', `${o}.message`),
    _value('createdAt', _iso(`${o}.created_at`)),
    { name: 'helper', sql: _object(_helperCardFields(h)), json: true },
  ]);

/** The JSON of the pairs (name, JSON text) of an object, as `jobsOf` answers. */
export const objectJson = (fields: Record<string, string>) =>
  _object(Object.entries(fields).map(([name, sql]) => ({ name, sql, json: true })));

/**
 * `seekerView` of the request row `t`: its offers by helpers who are not
 * blocked, the chosen one of them with the phone, and the seeker's review.
 */
export const ownTicketJson = (t: string) =>
  _object([
    ..._jobTicketFields(t),
    {
      name: 'offers',
      sql: `SELECT ${jsonArraySql(offerJson('o', 'h'), 'o.id')}
              FROM offers o JOIN helpers h ON h.id = o.helper_id
             WHERE o.ticket_id = ${t}.id AND ${notBlockedSql('h.device_id')}`,
      json: true,
    },
    {
      name: 'assignedHelper',
      sql: `SELECT ${_object([..._helperCardFields('h'), _optional('phone', 'h.phone')])}
              FROM offers o JOIN helpers h ON h.id = o.helper_id
             WHERE o.ticket_id = ${t}.id AND o.helper_id = ${t}.assigned_helper_id AND ${notBlockedSql('h.device_id')}`,
      json: true,
      optional: true,
    },
    {
      name: 'review',
      sql: `SELECT ${_object([_value('stars', 'r.stars'), _value('text', 'r.text'), _value('createdAt', _iso('r.created_at'))])}
              FROM reviews r WHERE r.ticket_id = ${t}.id AND r.device_id = ${t}.owner_device_id`,
      json: true,
      optional: true,
    },
    _optional('hiddenReason', `${t}.hidden_reason`),
  ]);
