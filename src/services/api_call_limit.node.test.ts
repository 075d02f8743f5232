import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { aiHelperChat, aiIntake, IntakeFailed } from './api';

// The answer checks are loaded on the first call. Here that load never ends,
// as a stalled chunk download would leave it: a module that is a thenable
// which never settles keeps `import()` waiting for good.
jest.mock('@core/ai_answers', () => ({ then: () => undefined }));

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: 'questions', questions: ['Welches Gerät?'], reply: 'Ja.' }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

test('the time limit covers the whole call, loading the answer checks included', async () => {
  const options = { baseUrl, timeoutMs: 200 };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const results = await Promise.race([
    Promise.all([aiIntake('Drucker druckt nicht', [], options), aiHelperChat('T', 'D', 'X', 'Q?', options)]),
    new Promise<'still waiting'>((r) => (timer = setTimeout(() => r('still waiting'), 3000))),
  ]);
  // A pending guard would keep the worker alive after the suite.
  clearTimeout(timer);
  expect(results).not.toBe('still waiting');
  const [intake, reply] = results as [unknown, unknown];
  expect(intake).toBeInstanceOf(IntakeFailed);
  expect(reply).toBeUndefined();
});
