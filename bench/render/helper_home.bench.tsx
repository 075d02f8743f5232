// How the helper home scales with the store: its first render and its
// re-render on a store announcement, with 10 and with 10,000 open requests in
// the helper's radius, timed by React's Profiler (actual render time of the
// screen) and by the wall clock (render, commit and effects, the stack included).
//
//   npm run bench:render
//
// Development React under Jest, so absolute times run above a production build;
// the ratio between the sizes is the figure to watch.
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';

import { act, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { problemCategories } from '@/models';
import type { ScreenProps } from '@/app/navigation';
import { HelperHome } from '@/screens/helper/helper_home';
import { makeTicket } from '@/testing/records';
import { renderHelperStack } from '@/testing/render';
import { testStore } from '@/testing/test_store';

const sizes = [10, 1_000, 10_000];
const rounds = 15;
const announcementsPerRound = 5;

// The store the rendered stack reads.
const store = testStore();

/** Replaces the store's requests by n open ones, all within a few km of the helper, newest first. */
function fillPool(n: number, lat: number, lng: number) {
  store.tickets.length = 0;
  store.myTicketIds.clear();
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    // Deterministic spread of about ±5 km: inside any radius the form allows.
    const a = (i * 2.399963) % (2 * Math.PI);
    const r = 0.045 * ((i % 97) / 97);
    store.tickets.push(
      makeTicket({
        id: `r${i}`,
        category: problemCategories[i % problemCategories.length],
        title: `Anfrage ${i}: Gerät verbindet sich nicht`,
        device: 'Fernseher',
        description: 'Seit gestern kein Bild mehr, der Ton geht noch.',
        tried: 'Aus- und wieder eingeschaltet',
        lat: lat + r * Math.cos(a),
        lng: lng + r * Math.sin(a),
        createdAt: new Date(now - (i + 1) * 60_000),
        budget: i % 3 === 0 ? 40 : undefined,
      }),
    );
  }
}

let commits: number[] = [];
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commits.push(actualDuration);
};

function ProfiledHelperHome(props: ScreenProps<'HelperHome'>) {
  return (
    <Profiler id="HelperHome" onRender={onRender}>
      <HelperHome {...props} />
    </Profiler>
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

interface Timing {
  profiler: number;
  wall: number;
}

// Unmounts through the render result: a global cleanup() in mid-test leaves
// the testing library unable to render again.
function mountOnce(): Timing & { unmount: () => void } {
  commits = [];
  const t0 = performance.now();
  const { unmount } = renderHelperStack('HelperHome', { HelperHome: ProfiledHelperHome });
  const wall = performance.now() - t0;
  return { profiler: sum(commits), wall, unmount };
}

function announceOnce(): Timing {
  commits = [];
  const helper = store.currentHelper!;
  const t0 = performance.now();
  // An announcement that changes nothing: what every screen pays on each store change.
  act(() => store.updateRadius(helper.radiusKm));
  const wall = performance.now() - t0;
  return { profiler: sum(commits), wall };
}

interface Row {
  size: number;
  pool: number;
  /** One poolFor call; the screen makes two per render (badge and list). */
  query: number;
  first: Timing;
  update: Timing;
}

const rows: Row[] = [];

beforeAll(() => {
  act(() => {
    store.logoutHelper();
    store.registerHelper({
      name: 'Robin Kessler',
      plz: '53111',
      radiusKm: 25,
      skills: new Set(problemCategories),
      paymentMethods: ['Bar'],
      verified: true,
    });
  });
  // Warm the modules and the JIT on the small store first, so that the first
  // size measured does not pay for them.
  const helper = store.currentHelper!;
  act(() => fillPool(sizes[0], helper.lat, helper.lng));
  for (let i = 0; i < 5; i++) mountOnce().unmount();
  const warm = mountOnce();
  for (let i = 0; i < 10; i++) announceOnce();
  warm.unmount();
});

test('helper home on stores of growing size', () => {
  const helper = store.currentHelper!;
  const samples = new Map(
    sizes.map((n) => [n, { mounts: [] as Timing[], updates: [] as Timing[], query: [] as number[], pool: 0 }]),
  );
  // Rounds visit every size, each in a rotated order, so that drift in the
  // machine's load falls on all sizes alike.
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < sizes.length; k++) {
      const size = sizes[(round + k) % sizes.length];
      const s = samples.get(size)!;
      act(() => fillPool(size, helper.lat, helper.lng));
      s.pool = store.poolFor(helper).length;
      const m = mountOnce();
      // The fixture must have reached the screen, or the figures mean nothing.
      if (round === 0) expect(screen.getByText(`${s.pool} offen`)).toBeOnTheScreen();
      s.mounts.push(m);
      for (let i = 0; i < announcementsPerRound; i++) s.updates.push(announceOnce());
      m.unmount();
      const t0 = performance.now();
      store.poolFor(helper);
      s.query.push(performance.now() - t0);
    }
  }
  for (const size of sizes) {
    const { mounts, updates, query, pool } = samples.get(size)!;
    rows.push({
      size,
      pool,
      query: median(query),
      first: { profiler: median(mounts.map((m) => m.profiler)), wall: median(mounts.map((m) => m.wall)) },
      update: { profiler: median(updates.map((u) => u.profiler)), wall: median(updates.map((u) => u.wall)) },
    });
  }
});

afterAll(() => {
  const base = rows.find((r) => r.size === sizes[0]);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  const ratio = (v: number, b: number | undefined) => (b ? `${(v / b).toFixed(2)}×` : '–');
  const lines = [
    '',
    `Helper home render benchmark (${cpus().length} cores, Node ${process.version}, medians of ${rounds} first renders and ${rounds * announcementsPerRound} announcements per size)`,
    '',
    '| requests in radius | first render (Profiler) | ratio | first render (wall) | ratio | announcement (Profiler) | ratio | announcement (wall) | ratio | one poolFor call |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.pool.toLocaleString('en')} | ${f(r.first.profiler)} | ${ratio(r.first.profiler, base?.first.profiler)} | ${f(r.first.wall)} | ${ratio(r.first.wall, base?.first.wall)} | ${f(r.update.profiler)} | ${ratio(r.update.profiler, base?.update.profiler)} | ${f(r.update.wall)} | ${ratio(r.update.wall, base?.update.wall)} | ${f(r.query)} |`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
});
