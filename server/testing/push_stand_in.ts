// A push service of our own on loopback, for the tests: https with a
// certificate made for the run, it takes Web Push messages at any path and
// phones' at Expo's path, decrypts each browser message (RFC 8291,
// aes128gcm) with the keys the test's "browser" made, and checks its VAPID
// signature (RFC 8292). What it answers is the test's to say.

import { execFileSync } from 'node:child_process';
import { createECDH, createDecipheriv, createHmac, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateVAPIDKeys } from 'web-push';

/** A certificate for 127.0.0.1, with its key, and the file a child process trusts it from. */
export interface TestCertificate {
  cert: string;
  key: string;
  certFile: string;
  remove(): void;
}

export function makeCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-push-cert-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return {
    cert: readFileSync(certFile, 'utf8'),
    key: readFileSync(keyFile, 'utf8'),
    certFile,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** What a browser makes when it subscribes: a P-256 key pair and an auth secret. */
export interface BrowserKeys {
  ecdh: ECDH;
  p256dh: string;
  auth: string;
}

export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}

/**
 * A VAPID key pair as `web-push generate-vapid-keys` prints it, by the same
 * function: it pads a private key whose first byte is zero to 32 bytes, which
 * one pair in 256 needs.
 */
export const vapidKeys = (): { publicKey: string; privateKey: string } => generateVAPIDKeys();

const _hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts one aes128gcm message body (RFC 8188 framing, RFC 8291 keys) to its text. */
export function decryptWebPush(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(senderKey);
  const receiverKey = keys.ecdh.getPublicKey();
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]);
  const ikm = _hmac(_hmac(Buffer.from(keys.auth, 'base64url'), secret), info);
  const prk = _hmac(salt, ikm);
  const cek = _hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = _hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends in the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/** Checks `Authorization: vapid t=…, k=…` against the expected key and audience; the JWT's claims. */
export function checkVapid(header: string | undefined, publicKey: string, audience: string): Record<string, unknown> {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`no VAPID authorization: ${header}`);
  if (m[2] !== publicKey) throw new Error('VAPID key is not the service one');
  const [head, claims, signature] = m[1].split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
  if (decoded.aud !== audience) throw new Error(`VAPID audience ${String(decoded.aud)}`);
  if (typeof decoded.exp !== 'number' || decoded.exp * 1000 < Date.now()) throw new Error('VAPID token expired');
  return decoded;
}

export interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface PushStandIn {
  origin: string;
  /** host:port, for KUVENDO_PUSH_HOSTS. */
  host: string;
  received: Received[];
  /** The status to answer a message to `path` with; 201 unless the test says otherwise. */
  answer: (path: string) => number;
  /** Expo's per-message answers; `ok` unless the test says otherwise. */
  expoTicket: (token: string) => { status: string; details?: { error: string } };
  /** Keeps each request open, handing its answer to `onHeld`, until the returned function is called. */
  hold(onHeld: (release: () => void) => void): () => void;
  /** Resolves once `count` messages in all have arrived. */
  waitFor(count: number): Promise<void>;
  close(): Promise<void>;
}

export const expoPath = '/--/api/v2/push/send';

export async function startPushStandIn(certificate: TestCertificate): Promise<PushStandIn> {
  const waiters: { count: number; done: () => void }[] = [];
  let holding: ((release: () => void) => void) | undefined;
  const standIn: PushStandIn = {
    origin: '',
    host: '',
    received: [],
    answer: () => 201,
    expoTicket: () => ({ status: 'ok' }),
    hold: (onHeld) => {
      holding = onHeld;
      return () => (holding = undefined);
    },
    waitFor: (count) =>
      new Promise((done) => {
        if (standIn.received.length >= count) done();
        else waiters.push({ count, done });
      }),
    close: () => new Promise((done) => server.close(() => done())),
  };
  const server: Server = createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      const body = Buffer.concat(chunks);
      const respond = (status: number, text = '') => {
        const send = () => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(text);
        };
        if (holding) holding(send);
        else send();
      };
      if (path === expoPath) {
        const messages = JSON.parse(body.toString('utf8')) as { to: string }[];
        for (const m of messages)
          standIn.received.push({ path, headers: req.headers, body: Buffer.from(JSON.stringify(m)) });
        respond(standIn.answer(path), JSON.stringify({ data: messages.map((m) => standIn.expoTicket(m.to)) }));
      } else {
        standIn.received.push({ path, headers: req.headers, body });
        respond(standIn.answer(path));
      }
      for (const w of waiters.splice(0)) {
        if (standIn.received.length >= w.count) w.done();
        else waiters.push(w);
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const port = (server.address() as { port: number }).port;
  standIn.origin = `https://127.0.0.1:${port}`;
  standIn.host = `127.0.0.1:${port}`;
  return standIn;
}
