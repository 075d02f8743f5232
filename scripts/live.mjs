// `npm run live`: the Kuvendo service and the web app built live against it,
// in one terminal. Ctrl-C stops both.
//   SERVICE_PORT (default 8787), WEB_PORT (default 8081), KUVENDO_DATA_DIR (default ./data)
import { spawn, spawnSync } from 'node:child_process';

const servicePort = process.env.SERVICE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const api = `http://127.0.0.1:${servicePort}`;
const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.once('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args[0]} endete (${code ?? 'Signal'}); alles wird beendet.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

const build = spawnSync('node', ['scripts/build_web.mjs', '--output-dir', 'dist-live'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_MARKETPLACE: 'live', EXPO_PUBLIC_API_BASE_URL: api },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// A try-out needs someone to meet: the service seeds the demo's requests and helpers into a new database.
start('npx', ['tsx', 'server/main.ts'], { PORT: servicePort, KUVENDO_DEMO_DATA: '1' });
start('node', ['e2e/serve.mjs', 'dist-live', webPort, api]);
console.log(
  `Kuvendo live: http://127.0.0.1:${webPort} (Dienst ${api}) – zwei Browserfenster spielen Hilfesuchende und Helfer.`,
);
