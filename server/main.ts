// The Kuvendo service: `npm run server`. Settings (see the README): PORT
// (default 8787), CORS_ORIGINS (comma-separated exact origins; default any
// http://localhost:* and http://127.0.0.1:* origin), DATABASE_URL (a
// PostgreSQL server; without it the embedded database in KUVENDO_DATA_DIR,
// default ./data), KUVENDO_RATE_DEVICES and KUVENDO_RATE_WRITES.

import { parseOrigins, startServer } from './app';
import { marketSettingsFromEnv } from './market/settings';
import { openMarket } from './market/market';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT muss eine Zahl zwischen 0 und 65535 sein.');
  process.exit(1);
}

async function main() {
  const market = await openMarket(marketSettingsFromEnv(process.env));
  const server = await startServer({ port, corsOrigins: parseOrigins(process.env.CORS_ORIGINS), market: market.routes });
  console.log(`Kuvendo-Dienst läuft auf ${server.url} (Datenbank: ${market.db.kind})`);
  const stop = () => void server.close().then(() => market.close()).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Start fehlgeschlagen: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
