// The Kuvendo service: `npm run server`. Settings (see the README): PORT
// (default 8787), HOST (default 127.0.0.1; 0.0.0.0 lets a phone on the same
// network reach it), CORS_ORIGINS (comma-separated exact origins; default any
// http://localhost:* and http://127.0.0.1:* origin), DATABASE_URL (a
// PostgreSQL server; without it the embedded database in KUVENDO_DATA_DIR,
// default ./data), KUVENDO_RATE_DEVICES and KUVENDO_RATE_WRITES, and the
// language model's KUVENDO_LLM_BASE_URL, KUVENDO_LLM_API_KEY, KUVENDO_LLM_MODEL
// (all three or none; none means the rules answer), and push notifications'
// KUVENDO_VAPID_PUBLIC_KEY, KUVENDO_VAPID_PRIVATE_KEY, KUVENDO_VAPID_SUBJECT,
// KUVENDO_PUSH_HOSTS and KUVENDO_EXPO_PUSH_URL.

import { parseOrigins, startServer } from './app';
import { responderFrom, type ResponderChoice } from './ai/llm/settings';
import { openMarket, type MarketSettings } from './market/market';
import { marketSettingsFromEnv } from './market/settings';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT muss eine Zahl zwischen 0 und 65535 sein.');
  process.exit(1);
}

let choice: ResponderChoice;
try {
  choice = responderFrom(process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const hostname = process.env.HOST || '127.0.0.1';

async function main() {
  const settings: MarketSettings = marketSettingsFromEnv(process.env);
  if (!settings.push?.vapid) {
    console.log(
      'Ohne KUVENDO_VAPID_PUBLIC_KEY und KUVENDO_VAPID_PRIVATE_KEY sendet der Dienst keine Web-Push-Nachrichten.',
    );
  }
  const market = await openMarket(settings);
  const server = await startServer({
    port,
    hostname,
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
    responder: choice.responder,
    market: market.routes,
  });
  console.log(`Kuvendo-Dienst läuft auf ${server.url} (Datenbank: ${market.db.kind}; Antworten: ${choice.label})`);
  const stop = () =>
    void server
      .close()
      .then(() => market.close())
      .then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Start fehlgeschlagen: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
