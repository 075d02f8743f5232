// Development backend for the app's AI calls: `npm run server`.
// Settings: PORT (default 8787), HOST (default 127.0.0.1; 0.0.0.0 lets a phone
// on the same network reach it), CORS_ORIGINS (comma-separated exact origins;
// default any http://localhost:* and http://127.0.0.1:* origin), and the
// language model's KUVENDO_LLM_BASE_URL, KUVENDO_LLM_API_KEY, KUVENDO_LLM_MODEL
// (all three or none; none means the rules answer).

import { parseOrigins, startServer } from './app';
import { responderFrom, type ResponderChoice } from './llm/settings';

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

startServer({
  port,
  hostname,
  corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
  responder: choice.responder,
}).then(
  (server) => {
    console.log(`Kuvendo-Entwicklungsbackend läuft auf ${server.url} – Antworten: ${choice.label}`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(`Start fehlgeschlagen: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
