import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { startServer, type RunningServer } from '../../server/app';
import type { AiResponder, HelperChatRequest, IntakeRequest } from '../../server/ai/responder';
import { RuleResponder } from '../../server/ai/rules';
import {
  aiHelperChat,
  aiIntake,
  categoryFromApi,
  IntakeFailed,
  IntakeQuestions,
  IntakeReport,
  IntakeResult,
  maxAnswerBytes,
} from './api';

// ---- a scriptable server that misbehaves on demand ----

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Reply = (res: ServerResponse) => void;

let fake: Server;
let fakeUrl: string;
let seen: Seen[] = [];
let reply: Reply = (res) => res.end();

function answer(status: number, body: string | Buffer): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

const json = (value: unknown) => answer(200, JSON.stringify(value));

beforeAll(async () => {
  fake = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      reply(res);
    });
  });
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});

afterAll(async () => {
  fake.closeAllConnections();
  await new Promise((r) => fake.close(r));
});

beforeEach(() => {
  seen = [];
});

const intake = (text = 'Drucker druckt nicht', answered: [string, string][] = []) =>
  aiIntake(text, answered, { baseUrl: fakeUrl, timeoutMs: 2000 });
const chat = () => aiHelperChat('T', 'D', 'X', 'Q?', { baseUrl: fakeUrl, timeoutMs: 2000 });

// ---- without a usable address nothing is sent ----

describe('without a usable backend address', () => {
  test.each([
    ['the empty default', undefined],
    ['a bare path', '/backend'],
    ['a host without scheme', '127.0.0.1:8787'],
    ['another scheme', 'file://'],
  ])('%s fails at once without a request', async (_name, baseUrl) => {
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      const options = baseUrl === undefined ? undefined : { baseUrl };
      expect(await aiIntake('Drucker druckt nicht', [], options)).toBeInstanceOf(IntakeFailed);
      expect(await aiHelperChat('T', 'D', 'X', 'Q', options)).toBeUndefined();
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  test('an unreachable backend gives a failure, not an exception', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((r) => closed.close(r));
    expect(await aiIntake('x', [], { baseUrl: url })).toBeInstanceOf(IntakeFailed);
    expect(await aiHelperChat('T', 'D', 'X', 'Q', { baseUrl: url })).toBeUndefined();
  });
});

// ---- what goes over the wire ----

test('intake request: POST, one JSON content type, compact body with pairs in order', async () => {
  reply = json({ status: 'questions', questions: ['?'] });
  await intake('Fernseher „kaputt“\n', [
    ['Welches Gerät?', 'Samsung'],
    ['Seit wann?', 'keine Angabe'],
  ]);
  expect(seen).toHaveLength(1);
  const [r] = seen;
  expect(r.method).toBe('POST');
  expect(r.url).toBe('/api/ai/intake');
  expect(r.headers['content-type']).toBe('application/json');
  expect(r.body.toString('utf8')).toBe(
    '{"text":"Fernseher „kaputt“\\n","qa":[{"q":"Welches Gerät?","a":"Samsung"},{"q":"Seit wann?","a":"keine Angabe"}]}',
  );
});

test('first intake sends an empty qa list', async () => {
  reply = json({ status: 'questions', questions: ['?'] });
  await intake('Hilfe');
  expect(seen[0].body.toString()).toBe('{"text":"Hilfe","qa":[]}');
});

test('helper-chat request: four keys in order', async () => {
  reply = json({ reply: 'ok' });
  await aiHelperChat('Drucker', 'HP', 'blinkt', 'Treiber?', { baseUrl: fakeUrl });
  expect(seen[0].url).toBe('/api/ai/helper-chat');
  expect(seen[0].headers['content-type']).toBe('application/json');
  expect(seen[0].body.toString()).toBe(
    '{"title":"Drucker","device":"HP","description":"blinkt","question":"Treiber?"}',
  );
});

// ---- reading good answers ----

describe('usable intake answers', () => {
  test('questions come back in order and untrimmed', async () => {
    reply = json({ status: 'questions', questions: [' Welches Gerät? ', 'Seit wann?'], report: 5 });
    const r = await intake();
    expect(r).toBeInstanceOf(IntakeQuestions);
    expect((r as IntakeQuestions).questions).toEqual([' Welches Gerät? ', 'Seit wann?']);
  });

  test.each([
    [
      'full report, trimmed',
      {
        title: ' Drucker ',
        category: 'drucker',
        device: ' HP ',
        description: '  blinkt \n',
        customer_summary: ' Kurz. ',
        technician_hints: [' a ', 'b'],
        extra: true,
      },
      {
        title: 'Drucker',
        category: 'drucker',
        device: 'HP',
        description: 'blinkt',
        customerSummary: 'Kurz.',
        technicianHints: [' a ', 'b'],
      },
    ],
    [
      'only a description: defaults',
      { description: 'blinkt' },
      {
        title: '',
        category: 'sonstiges',
        device: 'unbekannt',
        description: 'blinkt',
        customerSummary: '',
        technicianHints: [],
      },
    ],
    [
      'nulls count as absent, an empty device stays empty',
      { description: 'x', title: null, category: null, device: '', customer_summary: null, technician_hints: null },
      { title: '', category: 'sonstiges', device: '', description: 'x', customerSummary: '', technicianHints: [] },
    ],
    ['category is matched exactly', { description: 'x', category: 'Drucker' }, { category: 'sonstiges' }],
  ])('%s', async (_name, report, expected) => {
    reply = json({ status: 'ready', report, questions: 'ignored' });
    const r = await intake();
    expect(r).toBeInstanceOf(IntakeReport);
    expect(r).toMatchObject(expected);
  });
});

describe('unusable answers', () => {
  const ready = (report: unknown) => JSON.stringify({ status: 'ready', report });
  test.each<[string, Reply]>([
    ['status 201', answer(201, JSON.stringify({ status: 'questions', questions: ['?'] }))],
    ['status 500', answer(500, JSON.stringify({ status: 'questions', questions: ['?'] }))],
    ['a body that is not UTF-8', answer(200, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]))],
    ['a body that is not JSON', answer(200, '<html>Fehler</html>')],
    ['an empty body', answer(200, '')],
    ['a JSON array', answer(200, '[{"status":"questions","questions":["?"]}]')],
    ['a JSON text', answer(200, '"ready"')],
    ['status in other case', json({ status: 'Ready', report: { description: 'x' } })],
    ['no status', json({ questions: ['?'] })],
    ['status not a text', json({ status: 1 })],
    ['empty questions', json({ status: 'questions', questions: [] })],
    ['absent questions', json({ status: 'questions' })],
    ['null questions', json({ status: 'questions', questions: null })],
    ['questions not a list', json({ status: 'questions', questions: 'Welches Gerät?' })],
    ['a question that is not a text', json({ status: 'questions', questions: ['?', 2] })],
    ['report missing', answer(200, JSON.stringify({ status: 'ready' }))],
    ['report not an object', answer(200, ready('Bericht'))],
    ['report a list', answer(200, ready([]))],
    ['description missing', answer(200, ready({ title: 'x' }))],
    ['description blank', answer(200, ready({ description: ' \n\t ' }))],
    ['description of zero-width spaces and NUL', answer(200, ready({ description: '\u200b\u0000\ufeff' }))],
    ['description of punctuation', answer(200, ready({ description: ' ... ' }))],
    ['description not a text', answer(200, ready({ description: 42 }))],
    ['title not a text', answer(200, ready({ description: 'x', title: 1 }))],
    ['device not a text', answer(200, ready({ description: 'x', device: false }))],
    ['hints not a list', answer(200, ready({ description: 'x', technician_hints: 'a' }))],
    ['a hint not a text', answer(200, ready({ description: 'x', technician_hints: ['a', null] }))],
  ])('intake: %s gives IntakeFailed', async (_name, r) => {
    reply = r;
    expect(await intake()).toBeInstanceOf(IntakeFailed);
  });

  test.each<[string, Reply]>([
    ['status 201', answer(201, '{"reply":"ok"}')],
    ['status 500', answer(500, '{"reply":"ok"}')],
    ['a body that is not UTF-8', answer(200, Buffer.from('{"reply":"\xff"}', 'latin1'))],
    ['a body that is not JSON', answer(200, 'reply: ok')],
    ['not an object', answer(200, '["ok"]')],
    ['reply missing', json({ answer: 'ok' })],
    ['reply null', json({ reply: null })],
    ['reply blank', json({ reply: '   ' })],
    ['reply of zero-width characters', json({ reply: '\u200b\u200d' })],
    ['reply of punctuation', json({ reply: '…' })],
    ['reply not a text', json({ reply: ['ok'] })],
  ])('helper chat: %s gives no reply', async (_name, r) => {
    reply = r;
    expect(await chat()).toBeUndefined();
  });

  test('helper chat reply is trimmed', async () => {
    reply = json({ reply: '  Erst den Router neu starten.\n' });
    expect(await chat()).toBe('Erst den Router neu starten.');
  });
});

describe('time limit', () => {
  test.each<[string, Reply]>([
    ['never answers', () => undefined],
    [
      'stops in the middle of the body',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"status":"questions",');
      },
    ],
  ])('a server that %s: the call ends with a failure', async (_name, r) => {
    reply = r;
    const options = { baseUrl: fakeUrl, timeoutMs: 150 };
    expect(await aiIntake('x', [], options)).toBeInstanceOf(IntakeFailed);
    expect(await aiHelperChat('T', 'D', 'X', 'Q', options)).toBeUndefined();
  });
});

// ---- answers the client must not take ----

describe('redirects are failures and never followed', () => {
  test.each([301, 302, 303, 307, 308])('%i: one request only, and a failure', async (status) => {
    reply = (res) => {
      if (seen.length > 1) return json({ status: 'questions', questions: ['Welches Gerät?'] })(res);
      res.writeHead(status, { Location: '/elsewhere' });
      res.end();
    };
    expect(await intake()).toBeInstanceOf(IntakeFailed);
    expect(await chat()).toBeUndefined();
    expect(seen.map((s) => s.url)).toEqual(['/api/ai/intake', '/api/ai/helper-chat']);
  });
});

describe('answer size', () => {
  // A valid answer padded with blanks to exactly `size` bytes.
  const padded = (size: number) => {
    const text = JSON.stringify({ status: 'questions', questions: ['Welches Gerät?'] });
    return Buffer.from(text + ' '.repeat(size - Buffer.byteLength(text)));
  };

  test.each([
    ['declared', true],
    ['chunked', false],
  ])('%s: up to the cap it is read, one byte more is a failure', async (_name, declared) => {
    for (const [size, ok] of [
      [maxAnswerBytes, true],
      [maxAnswerBytes + 1, false],
    ] as const) {
      reply = (res) => {
        res.writeHead(200, declared ? { 'Content-Length': size } : {});
        // Several writes, so the chunked form really arrives in pieces.
        const body = padded(size);
        for (let at = 0; at < size; at += 64 * 1024) res.write(body.subarray(at, at + 64 * 1024));
        res.end();
      };
      expect(await intake()).toBeInstanceOf(ok ? IntakeQuestions : IntakeFailed);
    }
  });

  test('an endless answer is cut off at the cap, not read to its end', async () => {
    let written = 0;
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":"questions","questions":["');
      const chunk = Buffer.alloc(16 * 1024, 'a');
      const more = () => {
        // Bounded, so a client that reads on cannot keep the test going.
        while (written < 64 * 1024 * 1024 && !res.destroyed) {
          written += chunk.length;
          if (!res.write(chunk)) return res.once('drain', more);
        }
        res.end();
      };
      res.on('close', closed);
      more();
    };
    expect(await intake('Drucker')).toBeInstanceOf(IntakeFailed);
    await gone;
    expect(written).toBeLessThan(8 * 1024 * 1024);
  });
});

// ---- nothing a server sends can break the client ----

const anyBody = fc.oneof(
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
  fc.string().map((s) => Buffer.from(s)),
  fc.jsonValue().map((v) => Buffer.from(JSON.stringify(v))),
  fc
    .record(
      {
        status: fc.oneof(fc.constantFrom('questions', 'ready'), fc.jsonValue()),
        questions: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
        report: fc.oneof(
          fc.record(
            {
              description: fc.oneof(fc.string(), fc.jsonValue()),
              title: fc.oneof(fc.string(), fc.jsonValue()),
              category: fc.oneof(fc.constantFrom('tv', 'wlan'), fc.jsonValue()),
              device: fc.oneof(fc.string(), fc.jsonValue()),
              customer_summary: fc.jsonValue(),
              technician_hints: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
            },
            { requiredKeys: [] },
          ),
          fc.jsonValue(),
        ),
        reply: fc.oneof(fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((v) => Buffer.from(JSON.stringify(v))),
);

test('any response body yields one of the result kinds, never an exception', async () => {
  await fc.assert(
    fc.asyncProperty(anyBody, fc.constantFrom(200, 200, 200, 201, 404, 500), async (body, status) => {
      reply = answer(status, body);
      const r = await intake();
      expect(r).toBeInstanceOf(IntakeResult);
      const known = r instanceof IntakeQuestions || r instanceof IntakeReport || r instanceof IntakeFailed;
      expect(known).toBe(true);
      if (r instanceof IntakeQuestions) expect(r.questions.length).toBeGreaterThan(0);
      if (r instanceof IntakeReport) {
        expect(r.description).not.toBe('');
        expect(r.description).toBe(r.description.trim());
      }
      const text = await chat();
      if (text !== undefined) expect(text).toBe(text.trim());
      expect(text === undefined || (typeof text === 'string' && text !== '')).toBe(true);
    }),
    { numRuns: 150 },
  );
});

// ---- against the development backend ----

describe('against the development backend', () => {
  let server: RunningServer;
  const received: { intake: IntakeRequest[]; chat: HelperChatRequest[] } = { intake: [], chat: [] };

  beforeAll(async () => {
    const rules = new RuleResponder();
    // Records what arrived behind the HTTP layer, then lets the rules answer.
    const recording: AiResponder = {
      intake: (r) => (received.intake.push(r), rules.intake(r)),
      helperChat: (r) => (received.chat.push(r), rules.helperChat(r)),
    };
    server = await startServer({ port: 0, responder: recording });
  });
  afterAll(() => server.close());

  test('questions, then the answers go back with every earlier pair, then a report', async () => {
    const text = 'Ich brauche Hilfe, es geht nicht mehr richtig.';
    const first = await aiIntake(text, [], { baseUrl: server.url });
    expect(first).toBeInstanceOf(IntakeQuestions);
    const questions = (first as IntakeQuestions).questions;
    expect(questions.length).toBeGreaterThanOrEqual(1);
    expect(questions.length).toBeLessThanOrEqual(3);

    const answers = ['Der Fernseher', 'Samsung', 'Kein Bild, nur schwarz'];
    const answered = questions.map((q, i): [string, string] => [q, answers[i] ?? 'keine Angabe']);
    const second = await aiIntake(text, answered, { baseUrl: server.url });

    expect(received.intake.at(-1)).toEqual({ text, qa: answered.map(([q, a]) => ({ q, a })) });
    expect(second).toBeInstanceOf(IntakeReport);
    const report = second as IntakeReport;
    expect(report.category).toBe('tv');
    expect(report.device).toBe('Samsung Fernseher');
    for (const [q, a] of answered) expect(report.description).toContain(`${q} → ${a}`);
    expect(report.technicianHints.length).toBeGreaterThanOrEqual(3);
    expect(report.customerSummary).not.toBe('');
  });

  test('a clear description gets a report at once', async () => {
    const r = await aiIntake('Mein Drucker druckt nicht mehr. Eine orange Lampe blinkt.', [], { baseUrl: server.url });
    expect(r).toBeInstanceOf(IntakeReport);
    expect((r as IntakeReport).category).toBe('drucker');
  });

  test('the helper chat answers the question about the case', async () => {
    const reply = await aiHelperChat('Drucker druckt nicht', 'HP Deskjet', 'Lampe blinkt', 'Welcher Treiber?', {
      baseUrl: server.url,
    });
    expect(received.chat.at(-1)?.question).toBe('Welcher Treiber?');
    expect(reply).toContain('Treiber');
    expect(reply).toContain('„Drucker druckt nicht“');
  });
});

test.each([
  ['tv', 'tv'],
  ['drucker', 'drucker'],
  ['bilderrahmen', 'bilderrahmen'],
  ['smartphone', 'smartphone'],
  ['wlan', 'wlan'],
  ['videoanruf', 'videoanruf'],
  ['sonstiges', 'sonstiges'],
  ['Drucker', 'sonstiges'],
  [' tv', 'sonstiges'],
  ['', 'sonstiges'],
  [undefined, 'sonstiges'],
  [null, 'sonstiges'],
])('categoryFromApi(%p) is %s', (code, expected) => {
  expect(categoryFromApi(code)).toBe(expected);
});
