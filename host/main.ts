// Entry of the host process (`npm start` runs it): checks that a browser and a display are
// there, then starts the host, which opens the Korvane window.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startHost, type RunningHost } from './app';
import { ChromiumPlatform } from './window/chromiumPlatform';
import { HOST_EXTENSIONS } from './extensions';
import { readHostConfig, startProblems } from './hostConfig';
import { installQuitSignals } from './quitSignals';

const config = readHostConfig(process.env);
const problems = startProblems(config);
if (problems.length > 0 || config.chromiumPath === null) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
// `--check` only answers whether the host could start here (npm start asks before a build).
if (process.argv.includes('--check')) process.exit(0);
if (!existsSync(join(config.outDir, 'index.html'))) {
  console.error(
    `There is no page export in ${config.outDir}: run "npm run build" first (npm start does it for out/).`,
  );
}

const log = (message: string) => console.log(message);
// After a hang-up the terminal is gone: a failed write to it must not end the host before the
// page has saved.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
const platform = new ChromiumPlatform({
  executablePath: config.chromiumPath,
  userDataDir: config.userDataDir,
  headless: config.headless,
  log,
  // The signals are the host's own to answer: the page saves before the browser closes.
  handleSignals: false,
});

// The browser is a process of its own: on a signal, close it before going, or it stays
// behind. Before the window is there, there is nothing to save.
let host: RunningHost | null = null;
installQuitSignals(process, {
  quit: (signal) => {
    log(`[Host] ${signal}: saving and closing.`);
    if (host !== null) void host.quit();
    else void platform.quit().finally(() => process.exit(0));
  },
  hurry: () => {
    if (host !== null) host.hurry();
    else process.exit(0);
  },
});

try {
  host = await startHost(platform, config, {
    extensions: HOST_EXTENSIONS,
    log,
    onExit: (code) => process.exit(code),
  });
  if (host === null) {
    console.log('Korvane is already running; its window was brought to the front.');
    process.exit(0);
  }
  console.log(`Korvane is running on ${platform.appOrigin}/ (user data in ${config.userDataDir}).`);
} catch (error) {
  console.error(
    `Korvane could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
