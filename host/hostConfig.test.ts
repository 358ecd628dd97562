/*
 * Checks how environment variables become host settings, and how settings become start problems.
 * Each case passes a plain object in place of process.env, so the real variables are not touched.
 * The folder and Chromium lookups read the disk, so their tests build files under one temporary
 * root, made before the first test and removed after the last.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findChromium,
  parseAllowedHosts,
  parseSerialExtraPorts,
  readHostConfig,
  resolveDownloadsDir,
  resolveUserDataDir,
  startProblems,
} from './hostConfig';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'korvane-config-'));
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('folders', () => {
  // A relative XDG_CONFIG_HOME is ignored in favour of .config under HOME, and KORVANE_USER_DATA
  // is taken whole, with no korvane folder added.
  it.each([
    [{ HOME: '/home/u' }, '/home/u/.config/korvane'],
    [{ HOME: '/home/u', XDG_CONFIG_HOME: '/cfg' }, '/cfg/korvane'],
    [{ HOME: '/home/u', XDG_CONFIG_HOME: 'relative' }, '/home/u/.config/korvane'],
    [{ HOME: '/home/u', XDG_CONFIG_HOME: '/cfg', KORVANE_USER_DATA: '/data/k' }, '/data/k'],
  ])('user data for %j is %s', (env, dir) => {
    expect(resolveUserDataDir(env)).toBe(dir);
  });

  it('finds the download folder from XDG_DOWNLOAD_DIR, then user-dirs.dirs, then ~/Downloads', () => {
    const configHome = join(root, 'cfg');
    mkdirSync(configHome, { recursive: true });
    const env = { HOME: '/home/u', XDG_CONFIG_HOME: configHome };
    // This has to run before the file below is written: with no user-dirs.dirs the read throws,
    // and the lookup falls back to Downloads under HOME.
    expect(resolveDownloadsDir(env)).toBe('/home/u/Downloads');
    writeFileSync(
      join(configHome, 'user-dirs.dirs'),
      '# written by xdg-user-dirs-update\nXDG_DOWNLOAD_DIR="$HOME/Herunterladen"\n',
    );
    expect(resolveDownloadsDir(env)).toBe('/home/u/Herunterladen');
    // The file is still there, so this shows that the variable wins over it.
    expect(resolveDownloadsDir({ ...env, XDG_DOWNLOAD_DIR: '/tmp/dl' })).toBe('/tmp/dl');
  });
});

describe('parseAllowedHosts', () => {
  it.each([
    [undefined, [], []],
    ['', [], []],
    ['docs.example.org', ['docs.example.org'], []],
    [
      ' Docs.Example.org , ,api.example.com,docs.example.org',
      ['docs.example.org', 'api.example.com'],
      [],
    ],
    ['bücher.de', ['xn--bcher-kva.de'], []],
    [
      'docs.example.org:8443,https://x.org,a/b,u@h',
      [],
      ['docs.example.org:8443', 'https://x.org', 'a/b', 'u@h'],
    ],
  ])('%j → %j', (value, hosts, rejected) => {
    // In the mixed list the blank entry is skipped, the URL parser lower-cases Docs.Example.org,
    // and the last entry is then a duplicate. An entry such as docs.example.org:8443 is rejected
    // for its colon, before any parsing.
    expect(parseAllowedHosts(value)).toEqual({ hosts, rejected });
  });
});

describe('parseSerialExtraPorts', () => {
  it.each([
    [undefined, [], []],
    [' /tmp/ttyA , ,/dev/pts/3,/tmp/ttyA', ['/tmp/ttyA', '/dev/pts/3'], []],
    ['/tmp/x/../ttyB,ttyUSB0,./tty', ['/tmp/ttyB'], ['ttyUSB0', './tty']],
  ])('%j → %j', (value, paths, rejected) => {
    // Paths are resolved before they are compared, so /tmp/x/../ttyB is kept as /tmp/ttyB; ttyUSB0
    // and ./tty are relative and land in rejected.
    expect(parseSerialExtraPorts(value)).toEqual({ paths, rejected });
  });

  it('reaches the settings from KORVANE_SERIAL_EXTRA_PORTS', () => {
    expect(readHostConfig({ KORVANE_SERIAL_EXTRA_PORTS: '/tmp/ttyA' }).serialExtraPorts).toEqual([
      '/tmp/ttyA',
    ]);
    expect(readHostConfig({}).serialExtraPorts).toEqual([]);
  });
});

describe('finding Chromium', () => {
  it('searches PATH for the usual names and takes KORVANE_CHROMIUM first', () => {
    const bin = join(root, 'bin');
    mkdirSync(bin, { recursive: true });
    const browser = join(bin, 'chromium-browser');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    // The search tries chromium before chromium-browser, so this file without an execute bit comes
    // up first and has to be passed over.
    writeFileSync(join(bin, 'chromium'), 'not executable');
    chmodSync(join(bin, 'chromium'), 0o644);
    expect(findChromium({ PATH: `/nonexistent:${bin}` }).path).toBe(browser);
    expect(findChromium({ PATH: bin, KORVANE_CHROMIUM: browser }).path).toBe(browser);
  });

  it('explains what to do when there is none, naming KORVANE_CHROMIUM', () => {
    const missing = findChromium({ PATH: join(root, 'empty') });
    expect(missing.path).toBeNull();
    expect(missing.problem).toContain('KORVANE_CHROMIUM');
    expect(missing.problem).toContain('apt-get install chromium');
    const wrong = findChromium({ PATH: '', KORVANE_CHROMIUM: '/no/such/chrome' });
    expect(wrong.path).toBeNull();
    expect(wrong.problem).toContain('KORVANE_CHROMIUM is set to "/no/such/chrome"');
  });
});

describe('start problems', () => {
  it('refuses to open a window without a display unless headless', () => {
    // The running Node binary serves as the browser: the lookup only tests for an executable file
    // and does not start it, which leaves the display as the one possible problem.
    const base = { PATH: '', KORVANE_CHROMIUM: process.execPath, HOME: '/home/u' };
    expect(startProblems(readHostConfig(base)).join(' ')).toMatch(/no display was found/);
    expect(startProblems(readHostConfig({ ...base, DISPLAY: ':99' }))).toEqual([]);
    expect(startProblems(readHostConfig({ ...base, WAYLAND_DISPLAY: 'wayland-0' }))).toEqual([]);
    expect(startProblems(readHostConfig({ ...base, KORVANE_HEADLESS: '1' }))).toEqual([]);
  });

  it('takes the export folder from KORVANE_OUT_DIR', () => {
    expect(readHostConfig({ KORVANE_OUT_DIR: '/srv/out-test' }).outDir).toBe('/srv/out-test');
    expect(readHostConfig({}).outDir).toMatch(/[/\\]out$/);
  });
});
