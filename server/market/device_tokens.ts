// The tokens of a person: the first in `devices.token_hash`, each further
// (linked) device's in `device_tokens`. Any of them may sign out any other;
// the first is signed out by overwriting its hash with a value no token
// hashes to, as other records keep pointing at the person's row.

import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';
import { DeviceCache } from './device_cache';
import { MarketError } from './errors';

export interface PersonToken {
  deviceId: string;
  tokenId: string;
}

export interface LinkedDevice {
  id: string;
  createdAt: string;
  lastUsedAt: string;
  current: boolean;
}

const _day = 24 * 60 * 60 * 1000;

export const unknownDeviceText = 'Dieses Gerät ist nicht (mehr) angemeldet.';

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export const newToken = () => randomBytes(32).toString('base64url');

/** A token's public id: says nothing that helps to find the token or its hash. */
export const tokenIdOf = (hash: Uint8Array) =>
  createHash('sha256').update('device-id:').update(hash).digest().subarray(0, 12).toString('base64url');

interface TokenRow {
  device_id: string;
  token_hash: Uint8Array;
  created_at: Date;
  last_used_at: Date;
  first: boolean;
}

// A signed-out first token: 33 bytes, which no SHA-256 is.
const _signedOut = () => randomBytes(33);

/** The person's tokens, where `person` and `token` say which. */
const _tokensSql = (person: string, token: string) => `
  SELECT id::text AS device_id, token_hash, created_at, last_used_at, true AS first
    FROM devices WHERE length(token_hash) = 32 AND ${person.replace('%', 'id')} AND ${token}
  UNION ALL
  SELECT device_id::text, token_hash, created_at, last_used_at, false
    FROM device_tokens WHERE ${person.replace('%', 'device_id')} AND ${token}`;

export class DeviceTokens {
  private readonly cache: DeviceCache;

  constructor(
    private readonly db: Queryable,
    private readonly now: () => number = Date.now,
  ) {
    this.cache = new DeviceCache(undefined, undefined, now);
  }

  async lookup(token: string): Promise<PersonToken | undefined> {
    const hash = hashToken(token);
    const known = this.cache.get(hash);
    if (known !== undefined) return known;
    const [row] = await this.db.query<TokenRow>(_tokensSql('true', 'token_hash = $1'), [hash]);
    // Unknown tokens are not remembered: guessing must not fill the memory.
    if (!row) return undefined;
    if (this.now() - row.last_used_at.getTime() >= _day) await this.markUsed(row);
    const found = { deviceId: row.device_id, tokenId: tokenIdOf(hash) };
    this.cache.set(hash, found);
    return found;
  }

  /** Forgets every cached token of the person at once, as its data is erased. */
  forgetPerson(deviceId: string): void {
    this.cache.forgetPerson(deviceId);
  }

  /** Once a day at most: enough for "last used" and for forgetting devices left unused. */
  private async markUsed(row: TokenRow): Promise<void> {
    const table = row.first ? 'devices' : 'device_tokens';
    await this.db.query(`UPDATE ${table} SET last_used_at = $2::timestamptz WHERE token_hash = $1`, [
      row.token_hash,
      new Date(this.now()).toISOString(),
    ]);
  }

  async list(person: PersonToken): Promise<LinkedDevice[]> {
    const rows = await this.tokensOf(person.deviceId);
    return rows.map((r) => {
      const id = tokenIdOf(r.token_hash);
      return {
        id,
        createdAt: r.created_at.toISOString(),
        lastUsedAt: r.last_used_at.toISOString(),
        current: id === person.tokenId,
      };
    });
  }

  /** Signs out one of the person's tokens, the caller's own included. */
  async signOut(person: PersonToken, tokenId: string): Promise<void> {
    const target = (await this.tokensOf(person.deviceId)).find((r) => tokenIdOf(r.token_hash) === tokenId);
    if (!target) throw new MarketError(404, unknownDeviceText);
    if (target.first) {
      await this.db.query('UPDATE devices SET token_hash = $2 WHERE id = $1::bigint AND token_hash = $3', [
        person.deviceId,
        _signedOut(),
        target.token_hash,
      ]);
    } else await this.db.query('DELETE FROM device_tokens WHERE token_hash = $1', [target.token_hash]);
    // The signed-out device is told of nothing any more.
    await this.db.query('DELETE FROM push_subscriptions WHERE device_id = $1::bigint AND token_id = $2', [
      person.deviceId,
      tokenId,
    ]);
    this.cache.forget(target.token_hash);
  }

  private async tokensOf(deviceId: string): Promise<TokenRow[]> {
    return this.db.query<TokenRow>(`${_tokensSql('% = $1::bigint', 'true')} ORDER BY created_at, token_hash`, [
      deviceId,
    ]);
  }
}
