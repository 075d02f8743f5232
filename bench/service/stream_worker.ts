// A worker thread of the load generator that holds some devices' event
// streams, so that reading tens of thousands of events does not delay the
// requests the main thread times. It notes when each event arrived, on the
// clock all threads share, and hands everything back when told to stop.

import { parentPort, workerData } from 'node:worker_threads';

import { SseReader } from '../../server/testing/sse_reader';
import { openStream } from '../../server/testing/open_stream';
import type { StreamReport, StreamTarget } from './stream_workers';

const targets = workerData as StreamTarget[];
const now = () => performance.timeOrigin + performance.now();

async function main() {
  const reports: StreamReport[] = targets.map(() => ({ seen: [], duplicates: 0, arrivals: [] }));
  const readers = await Promise.all(
    targets.map(async (t, i) => {
      const seen = new Set<string>();
      const report = reports[i];
      const response = await openStream(`${t.base}/api/v1/events`, { Authorization: `Bearer ${t.token}` });
      const reader = new SseReader(response, (e) => {
        if (e.event === 'ready') return;
        const at = now();
        if (seen.has(e.id!)) report.duplicates++;
        seen.add(e.id!);
        const { kind, ticketId } = JSON.parse(e.data) as { kind: string; ticketId: string };
        report.arrivals.push([`${kind}:${ticketId}`, at]);
      });
      await reader.next();
      return { reader, seen };
    }),
  );
  parentPort!.postMessage('ready');
  parentPort!.once('message', async () => {
    await Promise.all(readers.map((r) => r.reader.close()));
    readers.forEach((r, i) => (reports[i].seen = [...r.seen]));
    parentPort!.postMessage(reports);
  });
}

void main();
