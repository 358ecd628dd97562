// `npm start`: rebuild the page export when it is missing or older than the sources, then
// hand over to the host, which opens the Korvane window. With KORVANE_OUT_DIR set, the host
// serves that folder as it is and nothing is built.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_DIRS = [
  'pages',
  'data',
  'ui',
  'shell',
  'studio',
  'extraction',
  'pinouts',
  'instruments',
  'tools',
];
const SOURCE_FILES = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'scripts/exportRoutesPlugin.ts',
];
const HOST = [process.execPath, '--import', 'tsx', 'host/main.ts'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status ?? 1;
}

if (!process.env.KORVANE_OUT_DIR?.trim()) {
  const exportIndex = join('out', 'index.html');
  const sourcesTime = Math.max(...[...SOURCE_DIRS, ...SOURCE_FILES].map(newestMtime));
  if (!existsSync(exportIndex) || statSync(exportIndex).mtimeMs < sourcesTime) {
    // Say what is missing (browser, display) before spending time on a build.
    const check = run(HOST[0], [...HOST.slice(1), '--check']);
    if (check !== 0) process.exit(check);
    console.log('Building the pages…');
    const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
    if (build !== 0) process.exit(build);
  }
}

// A stop asked of this process (npm passing on a service stop or Ctrl+C) is passed on to the
// host, which lets the page save before the window closes; a stop that reaches both (the
// terminal signals every process of the group) counts once there.
const host = spawn(HOST[0], [...HOST.slice(1), ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (host.exitCode === null && host.signalCode === null) host.kill(signal);
  });
}
host.once('error', (error) => {
  console.error(`The host could not be started: ${error.message}`);
  process.exit(1);
});
host.once('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal === null ? 0 : (constants.signals[signal] ?? 0)));
});
