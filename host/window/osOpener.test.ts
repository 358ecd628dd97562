/*
 * Runs the Linux opener for real against a fake xdg-open script placed first on the PATH, so a
 * child process is started but no browser or mail client. The script logs its arguments and fails
 * on request, which shows both what the program receives and how its exit code becomes a
 * rejection. The commands for the other systems are only compared as data.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOsOpener, openerCommand } from './osOpener';

let dir: string;
const originalPath = process.env.PATH;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-opener-'));
  // Records each argument on its own line; a URL asking for it fails like a missing handler.
  writeFileSync(
    join(dir, 'xdg-open'),
    `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> "${join(dir, 'args.log')}"; done\ncase "$1" in *fail*) exit 3;; esac\nexit 0\n`,
  );
  chmodSync(join(dir, 'xdg-open'), 0o755);
  process.env.PATH = [dir, originalPath ?? ''].join(delimiter);
});
afterAll(() => {
  process.env.PATH = originalPath;
  rmSync(dir, { recursive: true, force: true });
});

describe('the OS opener', () => {
  it('passes the URL as one argument that no shell ever reads', async () => {
    const url = 'mailto:a@b.c?subject=%24(touch%20pwned);%20rm%20-rf%20~&body=`id`';
    await createOsOpener('linux')(url);
    // The script appends to its log, so this exact match relies on no earlier test having run it.
    // Split arguments would show as extra lines.
    expect(readFileSync(join(dir, 'args.log'), 'utf8')).toBe(`${url}\n`);
  });

  it('rejects when the opener ends with an error or cannot be started', async () => {
    await expect(createOsOpener('linux')('https://fail.example/')).rejects.toThrow(
      'xdg-open ended with code 3',
    );
    // With no xdg-open to find, spawn reports ENOENT through its error event, not an exit code.
    process.env.PATH = join(dir, 'nothing-here');
    try {
      await expect(createOsOpener('linux')('https://x.example/')).rejects.toThrow(/ENOENT/);
    } finally {
      process.env.PATH = [dir, originalPath ?? ''].join(delimiter);
    }
  });

  it.each([
    ['linux', 'xdg-open', ['mailto:a@b.c']],
    ['darwin', 'open', ['mailto:a@b.c']],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler', 'mailto:a@b.c']],
  ] as const)('uses the opener of %s', (os, command, args) => {
    expect(openerCommand(os, 'mailto:a@b.c')).toEqual({ command, args });
  });
});
