// A virtual X display of its own for a headed window in tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';

/** Starts Xvfb on a free display number; resolves once it is ready, with that display. */
export function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((done, fail) => {
    const server = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    let number = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) done({ display: `:${number.trim()}`, server });
    });
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${code}`)));
  });
}
