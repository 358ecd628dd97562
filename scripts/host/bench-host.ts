// npm run bench:host: time from start to the home page's load event, for the host and for
// Chromium launched bare in the same way (persistent profile, same switches), over several
// runs in one process, with cold (fresh) and warm (reused) profiles.
//
//   host            the real host: lock, guards, bindings, init scripts, file serving
//   bare file://    Chromium loading out/index.html by path (its module scripts cannot load there)
//   bare route      Chromium answering the app origin with one plain interception, no host logic
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium, type BrowserContext } from 'playwright-core';
import { startHost } from '../../host/app';
import {
  ChromiumPlatform,
  IGNORED_DEFAULT_ARGS,
  chromiumArgs,
} from '../../host/window/chromiumPlatform';
import { startRefusingProxy } from '../../host/window/refusingProxy';
import { APP_ORIGIN, readHostConfig } from '../../host/hostConfig';
import { contentTypeFor, resolveFilePath } from '../../host/files/scheme';
import { median } from '../benchStats';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
const headless = process.env.BENCH_HEADED !== '1';
const config = readHostConfig({ ...process.env, KORVANE_HEADLESS: headless ? '1' : '' });
if (config.chromiumPath === null) {
  console.error(config.chromiumProblem);
  process.exit(1);
}
const chromiumPath = config.chromiumPath;
if (!existsSync(join(config.outDir, 'index.html'))) {
  console.error(
    `No page export in ${config.outDir}: run "npm run build" first (or set KORVANE_OUT_DIR).`,
  );
  process.exit(1);
}

type Kind = 'host' | 'bare file://' | 'bare route';

// The bare runs get the host's switches too (its refusing proxy among them), so the
// comparison shows what the host's own logic costs.
const bareProxy = await startRefusingProxy();

function launchBare(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath,
    headless,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: null,
    ignoreDefaultArgs: IGNORED_DEFAULT_ARGS,
    args: chromiumArgs(headless, { proxyPort: bareProxy.port, bypassOrigins: [] }),
  });
}

async function timeRun(kind: Kind, profileDir: string): Promise<number> {
  const started = performance.now();
  if (kind === 'host') {
    const platform = new ChromiumPlatform({
      executablePath: chromiumPath,
      userDataDir: profileDir,
      headless,
      opener: async () => {},
    });
    const host = await startHost(platform, { ...config, userDataDir: profileDir });
    if (host === null) throw new Error('lock held');
    await platform.page.waitForLoadState('load');
    const elapsed = performance.now() - started;
    await host.quit();
    return elapsed;
  }
  const context = await launchBare(join(profileDir, 'browser'));
  const page = context.pages()[0] ?? (await context.newPage());
  if (kind === 'bare route') {
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const file =
        resolveFilePath(new URL(route.request().url()).pathname, config.outDir) ??
        join(config.outDir, 'index.html');
      await route.fulfill({
        status: 200,
        body: await readFile(file),
        contentType: contentTypeFor(file) ?? 'application/octet-stream',
      });
    });
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'load' });
  } else {
    await page.goto(pathToFileURL(join(config.outDir, 'index.html')).href, { waitUntil: 'load' });
  }
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const kinds: Kind[] = ['host', 'bare file://', 'bare route'];
const results = new Map<string, number[]>();
const root = await mkdtemp(join(tmpdir(), 'korvane-bench-'));
try {
  // One throw-away launch so the first measured run does not pay for a cold disk cache.
  await timeRun('bare file://', join(root, 'warmup'));
  const warmProfiles = new Map(kinds.map((kind, index) => [kind, join(root, `warm-${index}`)]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of kinds) {
      const cold = await timeRun(kind, join(root, `cold-${run}-${kinds.indexOf(kind)}`));
      const warm = await timeRun(kind, warmProfiles.get(kind)!);
      results.set(`${kind} cold`, [...(results.get(`${kind} cold`) ?? []), cold]);
      results.set(`${kind} warm`, [...(results.get(`${kind} warm`) ?? []), warm]);
    }
  }
} finally {
  await rm(root, { recursive: true, force: true });
  await bareProxy.close();
}

console.log(
  `Start to home page load event, ${RUNS} runs each, ${headless ? 'headless' : 'with a window'}, Chromium ${chromiumPath}`,
);
console.log(`export: ${config.outDir}\n`);
console.log('series               median ms   min ms   max ms');
for (const [name, values] of results) {
  const line = `${name.padEnd(20)} ${median(values).toFixed(0).padStart(9)} ${Math.min(...values)
    .toFixed(0)
    .padStart(8)} ${Math.max(...values)
    .toFixed(0)
    .padStart(8)}`;
  console.log(line);
}
console.log('');
for (const profile of ['cold', 'warm']) {
  const host = median(results.get(`host ${profile}`)!);
  for (const bare of ['bare file://', 'bare route']) {
    const ratio = host / median(results.get(`${bare} ${profile}`)!);
    console.log(
      `${profile} profile: host / ${bare} = ${ratio.toFixed(2)} (host adds ${((ratio - 1) * 100).toFixed(0)} %)`,
    );
  }
}
