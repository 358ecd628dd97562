// `npm start`: rebuild the page export when it is missing or older than the sources,
// then hand over to the host, which opens the Korvane window.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_DIRS = ['pages', 'data', 'ui', 'shell', 'studio', 'extraction', 'pinouts', 'instruments', 'tools'];
const SOURCE_FILES = ['index.html', 'vite.config.ts', 'package.json', 'scripts/exportRoutesPlugin.ts'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const exportIndex = join('out', 'index.html');
const sourcesTime = Math.max(...[...SOURCE_DIRS, ...SOURCE_FILES].map(newestMtime));
if (!existsSync(exportIndex) || statSync(exportIndex).mtimeMs < sourcesTime) {
  console.log('Building the pages…');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const host = spawnSync('npx', ['tsx', 'host/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(host.status ?? 1);
