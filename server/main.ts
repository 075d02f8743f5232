// The Kuvendo service: `npm run server`. Settings (see the README's table):
// PORT, HOST, CORS_ORIGINS, DATABASE_URL or KUVENDO_DATA_DIR, the rate limits,
// KUVENDO_STREAMS_PER_DEVICE, KUVENDO_STREAMS_PER_ADDRESS and KUVENDO_STREAMS_TOTAL,
// KUVENDO_RATE_READS, the AI routes' KUVENDO_RATE_AI and KUVENDO_RATE_AI_DEVICE,
// KUVENDO_TRUSTED_PROXIES, KUVENDO_LOG_LEVEL, KUVENDO_METRICS_TOKEN, the
// language model's KUVENDO_LLM_* (all three or none; none means the rules answer)
// with KUVENDO_LLM_DAILY_CALLS,
// KUVENDO_OPERATOR_PASSWORD_HASH (without it there is no operator's console),
// and push notifications' KUVENDO_VAPID_PUBLIC_KEY, KUVENDO_VAPID_PRIVATE_KEY,
// KUVENDO_VAPID_SUBJECT, KUVENDO_PUSH_HOSTS and KUVENDO_EXPO_PUSH_URL;
// KUVENDO_WORKERS for several processes on one port (workers.ts).
// It logs JSON lines on standard output and ends gracefully on SIGTERM.

import type { Hono } from 'hono';

import { parseOrigins, startServer } from './app';
import { responderFrom, type ResponderChoice } from './ai/llm/settings';
import { isPasswordHash } from './console/password';
import { createLogger, errorFacts, settingsInEffect, type Logger } from './http/logger';
import { aiRateLimitsFromEnv } from './ai/rate_limits';
import { databaseScope } from './db/database';
import { pushQueueLength } from './push/outbox_sql';
import { openMarket } from './market/market';
import { marketSettingsFromEnv } from './market/settings';
import { shareWorkerFigures, superviseWorkers, workerCount, workerLog } from './workers';

// Within systemd's 10 s before it kills: streams and requests get 8 s, the database the rest.
const drainMs = 8_000;
const exitMs = 9_500;
// A client whose stream ended at shutdown comes back after this long, to the other process or this one restarted.
const streamRetryMs = 1_000;

function settingsOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}

const log: Logger = workerLog(settingsOrExit(() => createLogger(process.env)));
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT muss eine Zahl zwischen 0 und 65535 sein.');
  process.exit(1);
}
const choice: ResponderChoice = settingsOrExit(() => responderFrom(process.env));
const metricsToken = process.env.KUVENDO_METRICS_TOKEN?.trim() || undefined;
if (metricsToken !== undefined && metricsToken.length < 20) {
  console.error('KUVENDO_METRICS_TOKEN muss mindestens 20 Zeichen lang sein.');
  process.exit(1);
}
const hostname = process.env.HOST || '127.0.0.1';

const aiRateLimits = settingsOrExit(() => aiRateLimitsFromEnv(process.env));
const operatorHash = process.env.KUVENDO_OPERATOR_PASSWORD_HASH?.trim() || undefined;
if (operatorHash !== undefined && !isPasswordHash(operatorHash)) {
  console.error('KUVENDO_OPERATOR_PASSWORD_HASH ist kein Hash von „npm run operator:password“.');
  process.exit(1);
}

async function main() {
  log.info({ settings: settingsInEffect(process.env) }, 'Einstellungen');
  const settings = settingsOrExit(() => marketSettingsFromEnv(process.env));
  if (!settings.push?.vapid) {
    log.info(
      'Ohne KUVENDO_VAPID_PUBLIC_KEY und KUVENDO_VAPID_PRIVATE_KEY sendet der Dienst keine Web-Push-Nachrichten.',
    );
  }
  const market = await openMarket(settings);
  // The console and the metrics load only when they are switched on: unused, their libraries would sit in memory.
  const metrics = metricsToken
    ? new (await import('./http/metrics')).ServiceMetrics({
        openStreams: () => market.streams.count,
        poolUse: market.db.poolUse?.bind(market.db),
        pushQueue: () => pushQueueLength(market.db),
      })
    : undefined;
  if (metrics) shareWorkerFigures(metrics);
  const server = await startServer({
    port,
    hostname,
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
    responder: choice.responder,
    market: market.routes,
    console: operatorHash
      ? ((await import('./console/console_app')).createConsole({
          db: market.db,
          announcer: market.hub,
          trustedProxies: settings.trustedProxies,
          passwordHash: operatorHash,
        }) as unknown as Hono<never>)
      : undefined,
    log,
    metrics,
    metricsToken,
    aiRateLimits,
  });
  log.info(`Kuvendo-Dienst läuft auf ${server.url} (Datenbank: ${market.db.kind}; Antworten: ${choice.label})`);
  log.info(databaseScope(market.db.kind));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'Dienst wird beendet');
    setTimeout(() => {
      log.error('Dienst nicht rechtzeitig beendet');
      process.exit(1);
    }, exitMs).unref();
    void server
      .drain(() => market.streams.endAll(streamRetryMs), drainMs)
      .then(() => market.close())
      .then(() => {
        log.info('Dienst beendet');
        process.exit(0);
      });
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

process.on('uncaughtException', (err) => {
  log.fatal({ err: errorFacts(err) }, 'Unerwarteter Fehler');
  process.exit(1);
});

if (
  !superviseWorkers(
    settingsOrExit(() => workerCount(process.env)),
    log,
  )
) {
  main().catch((err: unknown) => {
    // Start-up errors are the service's own sentences (a setting, the database address), never a user's words.
    log.fatal({ err: errorFacts(err) }, `Start fehlgeschlagen: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
