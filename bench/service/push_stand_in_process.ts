// The benchmark's push service in a process of its own. A real push service
// runs on machines of its own; in the benchmark's process, its TLS and HTTP
// work would hold up the event loop that times the publishes, and at the
// service's priority it would take the processor from the service it stands
// beside. So it runs here under SCHED_IDLE (`chrt --idle`: only on a core
// nothing else wants) and tells the benchmark how many messages it has taken.

import { spawn, type ChildProcess } from 'node:child_process';

import { startPushStandIn, type TestCertificate } from '../../server/testing/push_stand_in';

type FromStandIn = { origin: string; host: string } | { received: number };

export interface StandInProcess {
  origin: string;
  host: string;
  /** Messages taken so far, as last told. */
  received(): number;
  /** Resolves once `count` messages in all have arrived. */
  waitFor(count: number): Promise<void>;
  close(): Promise<void>;
}

const _reportMs = 50;

export function startStandInProcess(certificate: TestCertificate): Promise<StandInProcess> {
  const child: ChildProcess = spawn('chrt', ['--idle', '0', process.execPath, '--import', 'tsx', __filename], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, STAND_IN_CERT: certificate.cert, STAND_IN_KEY: certificate.key },
  });
  let received = 0;
  const waiters: { count: number; done: () => void }[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`push stand-in ended (${code})`)));
    child.on('message', (m: FromStandIn) => {
      if ('received' in m) {
        received = m.received;
        for (const w of waiters.splice(0)) {
          if (received >= w.count) w.done();
          else waiters.push(w);
        }
        return;
      }
      resolve({
        ...m,
        received: () => received,
        waitFor: (count) => new Promise((done) => (received >= count ? done() : waiters.push({ count, done }))),
        close: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

if (require.main === module) {
  const certificate = { cert: process.env.STAND_IN_CERT!, key: process.env.STAND_IN_KEY!, certFile: '' };
  void startPushStandIn({ ...certificate, remove: () => undefined }).then((standIn) => {
    process.send!({ origin: standIn.origin, host: standIn.host });
    let told = 0;
    setInterval(() => {
      // The messages themselves are not kept: the benchmark counts them only.
      const count = told + standIn.received.splice(0).length;
      if (count !== told) process.send!({ received: (told = count) });
    }, _reportMs);
  });
}
