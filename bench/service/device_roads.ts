// What the simulated devices do, and the two shapes of load they can make.
//
// `burst`: every device takes each step together with all the others, one
// step after another (100 requests at once at 200 devices): a synthetic
// worst case. `walk`: every device goes its own road with a think time
// between its actions, as people using the app do; the devices are all
// connected and active at once, but nothing lines them up.

export interface BenchDevice {
  call(label: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
}

/** What the steps report, so the run can check afterwards that nothing was lost or doubled. */
export interface Outcomes {
  /** Offer ids acknowledged with 201. */
  acceptedOffers: Set<string>;
  /** Request id → the helper id the choice reply named. */
  chosen: Map<string, string>;
  /** Notes when the write behind the event `${kind}:${ticketId}` was sent. */
  writeSent(key: string, at: number): void;
}

type Pause = () => Promise<void>;

/** A request in Bonn or Cologne, both within reach of the benchmark's helpers. */
export const ticketBody = (i: number) => ({
  category: 'wlan',
  title: `WLAN bricht ab ${i}`,
  device: 'Router',
  description: 'Verbindung bricht abends ab.',
  technicianHints: ['Router neu starten'],
  customerName: 'Bench Kundin',
  plz: i % 2 === 0 ? '53111' : '50667',
  urgency: 'Diese Woche',
  budget: 30,
  wantsVerified: false,
  contactPhone: '0228 123456',
});

async function publish(s: BenchDevice, n: number, out: Outcomes) {
  const sent = performance.now();
  const r = await s.call('POST /tickets', 'POST', '/api/v1/tickets', ticketBody(n));
  out.writeSent(`pool_ticket:${r.body.id}`, sent);
}

/** Reads the pool and applies to up to two requests not applied to yet. */
async function apply(h: BenchDevice, out: Outcomes, pause: Pause) {
  const pool = (await h.call('GET /pool', 'GET', '/api/v1/pool')).body as {
    ticket: { id: string };
    hasApplied: boolean;
  }[];
  const candidates = pool.filter((e) => e.ticket.id.startsWith('u') && !e.hasApplied);
  for (const entry of candidates.sort(() => Math.random() - 0.5).slice(0, 2)) {
    await pause();
    out.writeSent(`offer:${entry.ticket.id}`, performance.now());
    const r = await h.call('POST /offers', 'POST', `/api/v1/tickets/${entry.ticket.id}/offers`, {
      price: 35,
      message: 'Gern',
    });
    if (r.status === 201) out.acceptedOffers.add(r.body.id);
  }
}

/** Reads the own requests and chooses the first offer of each open one. */
async function choose(s: BenchDevice, out: Outcomes, pause: Pause) {
  const mine = (await s.call('GET /tickets/mine', 'GET', '/api/v1/tickets/mine')).body as {
    id: string;
    status: string;
    offers: { id: string }[];
  }[];
  for (const t of mine.filter((m) => m.status === 'offen' && m.offers.length > 0)) {
    await pause();
    out.writeSent(`offer_chosen:${t.id}`, performance.now());
    const r = await s.call('POST /choose', 'POST', `/api/v1/tickets/${t.id}/choose`, { offerId: t.offers[0].id });
    if (r.status === 200) out.chosen.set(t.id, r.body.assignedHelper.id);
  }
}

/** Reads the jobs and completes each one in progress. */
async function complete(h: BenchDevice, out: Outcomes, pause: Pause) {
  const jobs = (await h.call('GET /jobs', 'GET', '/api/v1/jobs')).body as { jobs: { id: string; status: string }[] };
  for (const job of jobs.jobs.filter((j) => j.status === 'vergeben')) {
    await pause();
    out.writeSent(`completed:${job.id}`, performance.now());
    await h.call('POST /complete', 'POST', `/api/v1/tickets/${job.id}/complete`, { paymentMethod: 'Bar', amount: 35 });
  }
}

const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const _noPause: Pause = async () => undefined;

export interface Load {
  seekers: BenchDevice[];
  helpers: BenchDevice[];
  rounds: number;
  out: Outcomes;
}

export async function burst({ seekers, helpers, rounds, out }: Load): Promise<void> {
  const devices = seekers.length + helpers.length;
  for (let round = 0; round < rounds; round++) {
    await Promise.all(seekers.map((s, i) => publish(s, round * devices + i, out)));
    await Promise.all(helpers.map((h) => apply(h, out, _noPause)));
    await Promise.all(seekers.map((s) => choose(s, out, _noPause)));
    await Promise.all(helpers.map((h) => complete(h, out, _noPause)));
  }
}

/** Each device starts at a random moment within one think time, then thinks 0.5–1.5 × `thinkMs` between actions. */
export async function walk({ seekers, helpers, rounds, out }: Load, thinkMs: number): Promise<void> {
  const devices = seekers.length + helpers.length;
  const pause = () => _sleep(thinkMs * (0.5 + Math.random()));
  const road = async (steps: (round: number) => Promise<void>) => {
    await _sleep(Math.random() * thinkMs);
    for (let round = 0; round < rounds; round++) await steps(round);
  };
  await Promise.all([
    ...seekers.map((s, i) =>
      road(async (round) => {
        await publish(s, round * devices + i, out);
        await pause();
        await choose(s, out, pause);
        await pause();
      }),
    ),
    ...helpers.map((h) =>
      road(async () => {
        await apply(h, out, pause);
        await pause();
        await complete(h, out, pause);
        await pause();
      }),
    ),
  ]);
}
