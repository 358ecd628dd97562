// Handing a URL to the operating system. The URL is one argument of the opener program, never
// part of a shell command, so no character in it can change what runs.
import { spawn } from 'node:child_process';

export type OsOpener = (url: string) => Promise<void>;

/** How long an opener that is still running counts as having taken the URL. */
const OPENER_ACCEPT_MS = 3000;

export function openerCommand(
  os: NodeJS.Platform,
  url: string,
): { command: string; args: string[] } {
  if (os === 'darwin') return { command: 'open', args: [url] };
  if (os === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  return { command: 'xdg-open', args: [url] };
}

/**
 * Runs the platform's opener. Resolves when it exits with 0, or when it is still running
 * after a few seconds (some openers stay in the foreground with the program they started);
 * rejects when it cannot be started or exits with another code.
 */
export function createOsOpener(os: NodeJS.Platform = process.platform): OsOpener {
  return (url) =>
    new Promise<void>((resolveOpen, rejectOpen) => {
      const { command, args } = openerCommand(os, url);
      let settled = false;
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) rejectOpen(error);
        else resolveOpen();
      };
      const child = spawn(command, args, {
        shell: false,
        stdio: 'ignore',
        detached: os !== 'win32',
      });
      const timer = setTimeout(() => {
        child.unref();
        settle(null);
      }, OPENER_ACCEPT_MS);
      child.once('error', (error) => settle(error));
      child.once('exit', (code, signal) => {
        if (code === 0) settle(null);
        else settle(new Error(`${command} ended with ${signal ?? `code ${code}`}`));
      });
    });
}
