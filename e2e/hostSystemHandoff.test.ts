// What reaches the operating system and what the pages may do: only the host's checked opener
// hands links out, and permissions follow the host's policy.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostExtension } from '../host/app';
import { launchApp, type LaunchedApp } from './harness';

describe('same-window navigations to other schemes', () => {
  let app: LaunchedApp;
  let spyDir: string;
  // Read while the suite is being collected, before beforeAll puts the spy folder in front, so it
  // still holds the PATH that afterAll puts back.
  const originalPath = process.env.PATH;
  beforeAll(async () => {
    // A recording xdg-open on the PATH the browser inherits: it must never be run.
    spyDir = await mkdtemp(join(tmpdir(), 'korvane-opener-spy-'));
    for (const name of ['xdg-open', 'xdg-email']) {
      // Each script appends its own name and arguments to calls.log. Nothing else creates that
      // file, so it exists only once one of the two has run.
      await writeFile(
        join(spyDir, name),
        `#!/bin/sh\necho "${name} $*" >> "${join(spyDir, 'calls.log')}"\n`,
      );
      await chmod(join(spyDir, name), 0o755);
    }
    // Set before launchApp, because a process gets its environment when it starts. The spy folder
    // comes first, so a lookup by name finds these scripts ahead of the system's own.
    process.env.PATH = [spyDir, originalPath ?? ''].join(delimiter);
    // A fresh profile lands on the login page, which stays put; the guards are tested there.
    app = await launchApp({ path: '/login' });
  });
  afterAll(async () => {
    process.env.PATH = originalPath;
    await app?.close();
    await rm(spyDir, { recursive: true, force: true });
  });

  it('never reach the system, and the page stays', async () => {
    for (const url of ['mailto:loc@example.com', 'ssh://host.example/', 'tel:+4930123']) {
      await app.page.evaluate((target) => {
        window.location.href = target;
      }, url);
    }
    // Something that must not happen gives no event to wait for, so a late handoff gets 1.5 s to
    // show up in the log.
    await new Promise((done) => setTimeout(done, 1500));
    // The missing file is the passing result: ENOENT means neither script was called for any of
    // the three addresses.
    await expect(readFile(join(spyDir, 'calls.log'), 'utf8')).rejects.toThrow(/ENOENT/);
    expect(app.openedUrls).toEqual([]);
    expect(app.page.url()).toBe(`${app.appOrigin}/login`);
  });
});

describe('the permission policy', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    const policy: HostExtension = {
      name: 'test permissions',
      install: ({ platform }) =>
        platform.setPermissionPolicy({
          grantToAppOrigin: ['clipboard-read', 'clipboard-write'],
          denyEverywhere: ['notifications', 'geolocation'],
        }),
    };
    app = await launchApp({ path: '/login', extensions: [policy] });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('grants the listed permissions to the app origin and denies the others without asking', async () => {
    const states = await app.page.evaluate(async () => {
      const query = async (name: string) =>
        (await navigator.permissions.query({ name: name as PermissionName })).state;
      return {
        notifications: Notification.permission,
        geolocation: await query('geolocation'),
        clipboardRead: await query('clipboard-read'),
        camera: await query('camera'),
      };
    });
    // The camera is in neither list of the policy, so its 'denied' shows that an unlisted
    // permission is refused rather than left at 'prompt'.
    expect(states).toEqual({
      notifications: 'denied',
      geolocation: 'denied',
      clipboardRead: 'granted',
      camera: 'denied',
    });
  });
});
