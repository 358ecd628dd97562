/*
 * Checks the host's window and the files it serves, using a single app launched on a fresh profile
 * and shared by the tests. After the first test has waited for the redirect to the login page, the
 * others fetch by path from inside that page, so their requests go to the app origin. Unknown
 * paths are answered with the home page and status 200, which is why the PDF engine tests look at
 * content types and bodies as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';

describe('the window of the host', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the export on the app origin, where a fresh profile is sent to the login page', async () => {
    await app.page.waitForURL(`${app.appOrigin}/login`);
    expect(await app.page.title()).toBe('Korvane');
    expect(app.context.pages()).toHaveLength(1);
    expect(
      await app.page.evaluate(() => [
        window.outerWidth,
        window.outerHeight,
        window.isSecureContext,
      ]),
    ).toEqual([1440, 900, true]);
  });

  it('starts the PDF engine as a module worker from the export', async () => {
    const answer = await app.page.evaluate(async () => {
      // Fetched separately because a worker does not expose its response headers. Browsers refuse
      // a module script without a JavaScript type, so an HTML fallback here would stop the engine.
      const response = await fetch('/pdfjs/pdf.worker.min.mjs');
      const type = response.headers.get('content-type');
      const started = await new Promise<string>((done) => {
        const worker = new Worker('/pdfjs/pdf.worker.min.mjs', { type: 'module' });
        // The engine's worker announces itself with a "ready" message once its module ran.
        worker.onmessage = (event) => done(JSON.stringify(event.data));
        worker.onerror = (event) => done(`error: ${event.message}`);
        // A promise settles once, so the first of message, error and timer decides. A silent
        // worker then fails with 'timeout' instead of hanging the test.
        setTimeout(() => done('timeout'), 10_000);
      });
      return { type, started };
    });
    expect(answer.type).toBe('text/javascript; charset=utf-8');
    expect(answer.started).toContain('ready');
  });

  it('serves the PDF engine its character maps beside the worker', async () => {
    const answer = await app.page.evaluate(async () => {
      const response = await fetch('/pdfjs/cmaps/UniGB-UCS2-H.bcmap');
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        size: bytes.length,
        html: new TextDecoder().decode(bytes).includes('<title>'),
      };
    });
    // Status 200 alone proves nothing, since a missing map would get the home page with the same
    // status; html: false rules that out.
    expect(answer).toMatchObject({ status: 200, html: false });
    expect(answer.type).not.toContain('text/html');
    expect(answer.size).toBeGreaterThan(0);
  });

  it('serves every route folder and sends unknown paths the home page', async () => {
    const answers = await app.page.evaluate(async () => {
      const read = async (path: string) => {
        const response = await fetch(path);
        return [
          response.status,
          response.headers.get('content-type'),
          (await response.text()).includes('<title>Korvane</title>'),
        ];
      };
      return Promise.all(
        ['/documents', '/documents/', '/no-such-route', '/assets/missing-chunk.js'].map(read),
      );
    });
    for (const answer of answers) expect(answer).toEqual([200, 'text/html; charset=utf-8', true]);
  });
});
