// Push notifications under load: a request that reaches `helpers` subscribed
// helpers, against a push service of the benchmark's own on loopback (https,
// a certificate made for the run, in a process of its own:
// push_stand_in_process.ts). Times how long until every message has left the
// service, and the publish route's p99 while they go out against its p99 with
// nothing to send, in the same run.

import { Agent, request } from 'node:http';

import { postcodePlace } from '../../core/postcodes';
import { openDatabase } from '../../server/db/database';
import { migrate, sqlMigrations } from '../../server/db/migrate';
import { browserKeys, makeCertificate, vapidKeys } from '../../server/testing/push_stand_in';
import { startStandInProcess } from './push_stand_in_process';
import { startServiceProcess } from './service_process';
import { ms, Samples } from './stats';

/**
 * Reused connections keep TCP setup out of most timed calls. The four publishers each wait for
 * their answer before sending again, so the cap of 8 sockets never makes one of them queue.
 */
const _agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * Resolves for any HTTP status and rejects only when the request itself errors, so callers check
 * the status themselves. An empty token leaves out the Authorization header and an undefined body
 * sends none, which is how the devices are created.
 */
function _post(url: string, token: string, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: _agent,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Only the postcode varies, and it decides whom a request reaches; the category matches the one
 * skill the filled helpers have.
 */
const ticket = (plz: string) => ({
  category: 'tv',
  title: 'Fernseher zeigt nichts',
  device: 'Samsung',
  description: 'Bild bleibt schwarz.',
  technicianHints: ['Quelle prüfen'],
  customerName: 'Erika M.',
  plz,
  urgency: 'Diese Woche',
  budget: 40,
  wantsVerified: false,
  contactPhone: '0228 123456',
});

/** `helpers` helpers at Rheinbach with a 30 km radius, each with a Web Push subscription at `origin`. */
async function fillSubscribedHelpers(settings: { url?: string; dataDir?: string }, helpers: number, origin: string) {
  // The same postcode as the big request in runPush, so every helper lies at its centre, well
  // within the 30 km.
  const place = postcodePlace('53359')!;
  // One key pair serves all subscriptions; only their endpoints differ.
  const keys = browserKeys();
  const db = await openDatabase(settings);
  await migrate(db, sqlMigrations());
  // Three statements: a statement's own inserts are not yet there for its updates to find.
  await db.query(
    `WITH d AS (INSERT INTO devices (token_hash) SELECT sha256(('bench-helper-' || i)::bytea)
                  FROM generate_series(1, $1::int) AS i RETURNING id)
     INSERT INTO helpers (id, device_id, name, plz, city, lat, lng, radius_km, skills, payment_methods, verified,
                          tax_data_complete, jobs_done, paid_jobs, rating)
     SELECT 'bh' || d.id, d.id, 'Helfer', '53359', $2::text, $3::float8, $4::float8, 30, ARRAY['tv'], ARRAY['Bar'],
            false, false, 0, 0, 0 FROM d`,
    [helpers, place.city, place.lat, place.lng],
  );
  // Closes the circle between the two tables: a helper row needs its device's id first. Device 7
  // owns helper bh7, and the prefix limits this update and the next insert to the rows made here.
  await db.query(`UPDATE devices d SET helper_id = h.id FROM helpers h WHERE h.device_id = d.id AND h.id LIKE 'bh%'`);
  await db.query(
    `INSERT INTO push_subscriptions (device_id, token_id, kind, endpoint, p256dh, auth)
     SELECT device_id, 'bench', 'web', $1::text || '/push/' || device_id, $2::text, $3::text FROM helpers WHERE id LIKE 'bh%'`,
    [origin, keys.p256dh, keys.auth],
  );
  await db.close();
}

/** Publishes far from every helper, `parallel` at a time, until `more()` says stop; each call's time in `label`. */
async function publishLoad(base: string, tokens: string[], samples: Samples, label: string, more: () => boolean) {
  // One loop per token, each waiting for its answer, so the number of tokens is the number of
  // calls in flight.
  await Promise.all(
    tokens.map(async (token) => {
      // Asked synchronously before each call, so loops sharing a countdown never claim the same
      // turn: from 50, exactly 50 calls go out, then each of four loops gets one refusal and the
      // counter ends at -4.
      while (more()) {
        const start = performance.now();
        const r = await _post(`${base}/api/v1/tickets`, token, ticket('10115'));
        // Ends the whole run through Promise.all, so the samples hold successful publishes only.
        if (r.status !== 201) throw new Error(`publish answered ${r.status}: ${r.text}`);
        samples.add(label, performance.now() - start);
      }
    }),
  );
}

/**
 * `env` points the service, and `settings` the fill, at what must be the same database.
 */
export interface PushDatabase {
  env: Record<string, string>;
  settings: { url?: string; dataDir?: string };
  drop(): Promise<void>;
}

export async function runPush(
  name: string,
  prepare: () => Promise<PushDatabase>,
  helpers: number,
  baselineCalls: number,
): Promise<void> {
  const certificate = makeCertificate();
  const standIn = await startStandInProcess(certificate);
  const prepared = await prepare();
  const vapid = vapidKeys();
  try {
    await fillSubscribedHelpers(prepared.settings, helpers, standIn.origin);
    // Node reads NODE_EXTRA_CA_CERTS once at process start, so the run's certificate has to be in
    // the environment the service is spawned with.
    const service = await startServiceProcess({
      ...prepared.env,
      NODE_EXTRA_CA_CERTS: certificate.certFile,
      KUVENDO_VAPID_PUBLIC_KEY: vapid.publicKey,
      KUVENDO_VAPID_PRIVATE_KEY: vapid.privateKey,
      KUVENDO_VAPID_SUBJECT: 'mailto:betrieb@kuvendo.example',
      KUVENDO_PUSH_HOSTS: standIn.host,
    });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 4; i++)
        tokens.push(JSON.parse((await _post(`${service.url}/api/v1/devices`, '', undefined)).text).token);
      const samples = new Samples();
      let left = 50;
      // The warm-up's label is never printed, which keeps the first, slower calls out of the quiet
      // p99.
      await publishLoad(service.url, tokens, samples, 'warm', () => left-- > 0);
      left = baselineCalls;
      await publishLoad(service.url, tokens, samples, 'quiet', () => left-- > 0);

      const start = performance.now();
      const big = await _post(`${service.url}/api/v1/tickets`, tokens[0], ticket('53359'));
      const acknowledged = performance.now() - start;
      if (big.status !== 201) throw new Error(`publish answered ${big.status}`);
      let done = false;
      let allLeft = 0;
      const delivered = standIn.waitFor(helpers).then(() => {
        allLeft = performance.now() - start;
        done = true;
      });
      const progress = setInterval(() => console.log(`… ${standIn.received()} messages so far`), 5000);
      // Publishing goes on until the last message is counted; each loop then finishes the call it
      // has under way.
      await Promise.all([publishLoad(service.url, tokens, samples, 'sending', () => !done), delivered]);
      // A running interval would keep the process alive.
      clearInterval(progress);
      const quiet = samples.percentile('quiet', 99);
      const sending = samples.percentile('sending', 99);
      console.log(
        `\n${name}: a request reaching ${helpers.toLocaleString('en')} subscribed helpers, 4 publishers elsewhere`,
      );
      console.log(
        '| helpers | publish of that request ms | until every message has left s | messages/s | publish p99 quiet ms (n) | publish p99 while sending ms (n) | ratio |',
      );
      console.log('|---|---|---|---|---|---|---|');
      // With 10,000 helpers and 4,000 ms this prints 4.00 s and 2,500 messages/s; a p99 of 8 ms
      // quiet and 12 ms while sending gives a ratio of 1.50.
      console.log(
        `| ${helpers.toLocaleString('en')} | ${ms(acknowledged)} | ${(allLeft / 1000).toFixed(2)} | ${Math.round(helpers / (allLeft / 1000)).toLocaleString('en')} | ${ms(quiet)} (${samples.count('quiet')}) | ${ms(sending)} (${samples.count('sending')}) | ${(sending / quiet).toFixed(2)} |`,
      );
      console.log(`received ${standIn.received()} messages; service RSS ${service.rssMiB().toFixed(0)} MiB`);
    } finally {
      await service.stop();
    }
  } finally {
    await prepared.drop();
    await standIn.close();
    certificate.remove();
  }
}
