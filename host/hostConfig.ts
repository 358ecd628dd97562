// The host's settings, all from the environment, so that the same host runs for a user, for
// the end-to-end tests and for the benchmark without a settings file.
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { resolveOutDir } from './files/scheme';

/** The origin the pages are served under. Stored data belongs to it: never change it. */
export const APP_ORIGIN = 'https://app.korvane.localhost';

export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
] as const;

export interface HostConfig {
  /** The page export the window is served from. */
  readonly outDir: string;
  /** Profile, lock socket and everything else the host keeps for the user. */
  readonly userDataDir: string;
  /** Where downloads of the pages are saved. */
  readonly downloadsDir: string;
  /** The browser to drive, or null when none was found. */
  readonly chromiumPath: string | null;
  /** Why `chromiumPath` is null, as a sentence for the user. */
  readonly chromiumProblem: string | null;
  readonly allowedExternalHosts: readonly string[];
  /** Device paths offered in the serial-port chooser besides the ports the system lists. */
  readonly serialExtraPorts: readonly string[];
  /** Run without a window (tests). */
  readonly headless: boolean;
  /** A display (X11 or Wayland) is there to open a window on. */
  readonly hasDisplay: boolean;
}

function isTruthy(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function home(env: NodeJS.ProcessEnv): string {
  return env.HOME?.trim() || homedir();
}

export function resolveUserDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.KORVANE_USER_DATA?.trim();
  if (override) return resolve(override);
  const configHome = env.XDG_CONFIG_HOME?.trim();
  const base = configHome && isAbsolute(configHome) ? configHome : join(home(env), '.config');
  return join(base, 'korvane');
}

/** The XDG download folder: XDG_DOWNLOAD_DIR, then user-dirs.dirs, then ~/Downloads. */
export function resolveDownloadsDir(env: NodeJS.ProcessEnv = process.env): string {
  const homeDir = home(env);
  const expand = (value: string) =>
    value.replace(/^\$HOME(?=\/|$)/, homeDir).replace(/^~(?=\/|$)/, homeDir);
  const direct = env.XDG_DOWNLOAD_DIR?.trim();
  if (direct) return resolve(expand(direct));
  const configHome = env.XDG_CONFIG_HOME?.trim() || join(homeDir, '.config');
  try {
    const dirs = readFileSync(join(configHome, 'user-dirs.dirs'), 'utf8');
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"/m.exec(dirs);
    if (match && match[1].trim()) {
      const value = expand(match[1].trim());
      if (isAbsolute(value)) return value;
    }
  } catch {
    // No user-dirs file: fall back to the usual folder.
  }
  return join(homeDir, 'Downloads');
}

/**
 * Host names from a comma-separated list, as the URL parser writes them (lower case, IDN as
 * punycode). Entries with a port, a path or a scheme never match a host name and are dropped.
 */
export function parseAllowedHosts(value: string | undefined): {
  hosts: string[];
  rejected: string[];
} {
  const hosts: string[] = [];
  const rejected: string[] = [];
  for (const raw of (value ?? '').split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    let hostname: string | null = null;
    if (!/[/:@?#\\\s]/.test(entry) || /^\[[0-9a-f:.]+\]$/i.test(entry)) {
      try {
        hostname = new URL(`https://${entry}/`).hostname;
      } catch {
        hostname = null;
      }
    }
    if (hostname) {
      if (!hosts.includes(hostname)) hosts.push(hostname);
    } else rejected.push(entry);
  }
  return { hosts, rejected };
}

/**
 * Device paths from a comma-separated list (KORVANE_SERIAL_EXTRA_PORTS). Pseudo-terminals and
 * virtual ports are not listed by the system, so they are named here; only absolute paths are
 * taken, each once.
 */
export function parseSerialExtraPorts(value: string | undefined): {
  paths: string[];
  rejected: string[];
} {
  const paths: string[] = [];
  const rejected: string[] = [];
  for (const raw of (value ?? '').split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    if (!isAbsolute(entry)) {
      rejected.push(entry);
      continue;
    }
    const path = resolve(entry);
    if (!paths.includes(path)) paths.push(path);
  }
  return { paths, rejected };
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): {
  path: string | null;
  problem: string | null;
} {
  const configured = env.KORVANE_CHROMIUM?.trim();
  if (configured) {
    const path = resolve(configured);
    if (isExecutableFile(path)) return { path, problem: null };
    return {
      path: null,
      problem: `KORVANE_CHROMIUM is set to "${configured}", which is not an executable file. Point it at the Chromium (or Chrome) executable, or unset it to search PATH.`,
    };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate, problem: null };
    }
  }
  return {
    path: null,
    problem:
      `Korvane needs Chromium to draw its window, and none was found on PATH (looked for ${CHROMIUM_NAMES.join(', ')}). ` +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set KORVANE_CHROMIUM to the path of a Chromium or Chrome executable.',
  };
}

export function hasDisplay(
  env: NodeJS.ProcessEnv = process.env,
  os: NodeJS.Platform = process.platform,
): boolean {
  if (os === 'darwin' || os === 'win32') return true;
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

export function readHostConfig(env: NodeJS.ProcessEnv = process.env): HostConfig {
  const chromium = findChromium(env);
  return {
    outDir: resolveOutDir(env),
    userDataDir: resolveUserDataDir(env),
    downloadsDir: resolveDownloadsDir(env),
    chromiumPath: chromium.path,
    chromiumProblem: chromium.problem,
    allowedExternalHosts: parseAllowedHosts(env.KORVANE_ALLOWED_EXTERNAL_HOSTS).hosts,
    serialExtraPorts: parseSerialExtraPorts(env.KORVANE_SERIAL_EXTRA_PORTS).paths,
    headless: isTruthy(env.KORVANE_HEADLESS),
    hasDisplay: hasDisplay(env),
  };
}

/** What keeps the host from starting with this configuration, as sentences for the user. */
export function startProblems(config: HostConfig): string[] {
  const problems: string[] = [];
  if (config.chromiumPath === null)
    problems.push(config.chromiumProblem ?? 'Chromium was not found.');
  if (!config.headless && !config.hasDisplay) {
    problems.push(
      'Korvane opens a window, but no display was found (neither DISPLAY nor WAYLAND_DISPLAY is set). ' +
        'Start it from a desktop session, under a virtual display (xvfb-run -a npm start), or set KORVANE_HEADLESS=1 to run without a window.',
    );
  }
  return problems;
}
