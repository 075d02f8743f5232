// `npm run live`: the Kuvendo service and the web app built live against it,
// in one terminal. Ctrl-C stops both. The web app is exported again only when
// something it is made from changed since the last start (`-- --rebuild`
// exports it anyway).
//   SERVICE_PORT (default 8787), WEB_PORT (default 8081), KUVENDO_DATA_DIR (default ./data)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

import { buildFingerprint, buildIsCurrent, forgetBuild, recordBuild } from './live_build';

const servicePort = process.env.SERVICE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const api = `http://127.0.0.1:${servicePort}`;
const outputDir = 'dist-live';
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.once('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args[0]} endete (${code ?? 'Signal'}); alles wird beendet.`);
      stop(code ?? 1);
    }
  });
}

let stopping = false;
function stop(code = 0): void {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_MARKETPLACE: 'live', EXPO_PUBLIC_API_BASE_URL: api };
const fingerprint = buildFingerprint(process.cwd(), buildEnv);
if (!process.argv.includes('--rebuild') && buildIsCurrent(outputDir, fingerprint)) {
  console.log(`Web-App unverändert seit dem letzten Start: ${outputDir}/ wird wieder verwendet.`);
} else {
  forgetBuild(outputDir);
  const build = spawnSync('node', ['scripts/build_web.mjs', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  recordBuild(outputDir, fingerprint);
}

// A try-out needs someone to meet: the service seeds the demo's requests and helpers into a new database.
start('npx', ['tsx', 'server/main.ts'], { PORT: servicePort, KUVENDO_DEMO_DATA: '1' });
start('node', ['e2e/serve.mjs', outputDir, webPort, api]);
console.log(
  `Kuvendo live: http://127.0.0.1:${webPort} (Dienst ${api}) – zwei Browserfenster spielen Hilfesuchende und Helfer.`,
);
