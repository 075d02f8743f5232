// zod as the bundle sees it: the same library with its compiled fast path off.
// That path builds parsers with `new Function`, and merely probing for it is a
// violation of the web page's policy (script-src 'self', no 'unsafe-eval'),
// reported even though zod catches the refusal. metro.config.js sends every
// import of 'zod' here; this file alone reaches the real package.
import { config } from 'zod';

config({ jitless: true });

export * from 'zod';
