// Lists that grow without bound (a device's requests, a helper's pool) are
// answered a page at a time, newest first. The page's body stays the list it
// always was; the way on is a Link header (rel="next") with an opaque cursor,
// the place of the page's last row in the order (created_at, id), so a row
// written meanwhile never shifts a later page, nor shows up on two.

import type { Context } from 'hono';

import { MarketError } from './errors';

/** The most rows one page holds, and a page's size when the client names none. */
export const maxPageSize = 100;

export interface PageQuery {
  limit: number;
  /** Rows before this place in the order, newest first; undefined from the start. */
  after?: { micros: string; id: string };
}

const _limit = /^\d{1,3}$/;
const _place = /^(\d{1,19})\.([A-Za-z0-9_-]{1,64})$/;

export const limitText = `Der Parameter „limit“ muss eine ganze Zahl von 1 bis ${maxPageSize} sein.`;
export const cursorText = 'Der Parameter „cursor“ ist ungültig.';

/** The page a request asks for by its `limit` and `cursor` parameters. */
export function pageQuery(c: Context): PageQuery {
  const limitParam = c.req.query('limit');
  const cursorParam = c.req.query('cursor');
  const limit = limitParam === undefined ? maxPageSize : _limit.test(limitParam) ? Number(limitParam) : NaN;
  if (!(limit >= 1 && limit <= maxPageSize)) throw new MarketError(400, limitText);
  if (cursorParam === undefined) return { limit };
  const place = _place.exec(Buffer.from(cursorParam, 'base64url').toString('latin1'));
  if (!place || Buffer.from(place[0], 'latin1').toString('base64url') !== cursorParam) {
    throw new MarketError(400, cursorText);
  }
  return { limit, after: { micros: place[1], id: place[2] } };
}

/**
 * SQL that keeps the rows of `table` after the page's place, with the page's
 * two parameters at `$n` and `$n+1` (see `pageParams`).
 */
export const afterPlaceSql = (table: string, n: number) =>
  `($${n}::bigint IS NULL OR (${table}.created_at, ${table}.id) <
     (timestamptz 'epoch' + $${n}::bigint * interval '1 microsecond', $${n + 1}::text))`;

export const pageParams = (page: PageQuery) => [page.after?.micros ?? null, page.after?.id ?? null];

/** The SQL column that gives a row's place for the cursor, as `place_micros`. */
export const placeSql = (table: string) =>
  `(extract(epoch FROM ${table}.created_at) * 1000000)::bigint::text AS place_micros`;

/** A row's place in the order, as `placeSql` reads it. */
export interface Place {
  place_micros: string;
  id: string;
}

/** One page: its entries as a JSON array's text, and where the next begins when this one came full (the next may be empty). */
export interface Page {
  body: string;
  next?: Place;
}

/** What a page's statement read: how many rows, and the place of the last (the oldest) one. */
export interface PageRead {
  rows_read: number;
  last_micros: string | null;
  last_id: string | null;
}

/** The columns of `PageRead`, aggregated over the rows `table` of the page (each with `placeSql`'s column). */
export const pageReadSql = (table: string) =>
  `count(${table}.id)::int AS rows_read,
   (array_agg(${table}.place_micros ORDER BY ${table}.created_at, ${table}.id))[1] AS last_micros,
   (array_agg(${table}.id ORDER BY ${table}.created_at, ${table}.id))[1] AS last_id`;

/** The place after which the next page begins: the last of the rows read, when they filled the page. */
export const nextPlace = (page: PageQuery, read: PageRead): Place | undefined =>
  read.rows_read >= page.limit && read.last_micros && read.last_id
    ? { place_micros: read.last_micros, id: read.last_id }
    : undefined;

/** Answers a page: the list as the body, the way on in a Link header. */
export function pageAnswer(c: Context, page: PageQuery, answer: Page): Response {
  const last = answer.next;
  if (last) {
    const cursor = Buffer.from(`${last.place_micros}.${last.id}`, 'latin1').toString('base64url');
    const query = new URLSearchParams({ limit: String(page.limit), cursor });
    c.header('Link', `<${new URL(c.req.url).pathname}?${query}>; rel="next"`);
  }
  return jsonTextAnswer(c, answer.body);
}

/** Answers with JSON the database wrote, as `c.json` would with the object. */
export const jsonTextAnswer = (c: Context, body: string) => c.body(body, 200, { 'Content-Type': 'application/json' });
