// Large inputs in Chromium through the host: the pin rule checker run on a pasted source of
// 50,000 lines, and the packet decoder given 4 MiB of bytes pasted as spaced HEX. Both must
// show their results and keep answering input: no main-thread task (Long Tasks API) may pass
// LONG_TASK_LIMIT_MS, a margin over the 200 ms goal for a loaded machine (the figures are
// printed; `npm run bench:large-inputs` measures the goal itself).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { extractPinDefines, runPinDrcCheck } from '../pinouts/checker/pinDrcCheck';
import { pinCheckSource } from '../scripts/instruments/largeInputSources';
import type { LaunchedApp } from './harness';
import { createProjectAndSchema } from './decoderSteps';
import { withLoggedInWindow } from './shellSteps';

const LONG_TASK_LIMIT_MS = 400;
const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

let app: LaunchedApp;
let page: Page;
withLoggedInWindow((opened, openedPage) => {
  app = opened;
  page = openedPage;
});

async function shot(name: string) {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// Every long task of the pages the window loads from now on.
const LONG_TASKS = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask' });
`;

type Probe = Window & { __longTasks: number[]; __text: string };

/** The long tasks since the last call, emptied for the next stretch. */
const takeLongTasks = () =>
  page.evaluate(() => {
    const w = window as unknown as Probe;
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });

/** A click on a spot with no handler: the time from the click to the frame after it. */
async function clickToFrame(selector: string): Promise<number> {
  const box = (await page.locator(selector).first().boundingBox())!;
  // the listener is in place before the click is sent: an evaluate still on its way could
  // come after the click and wait for ever
  await page.evaluate(() => {
    const w = window as unknown as { __clickToFrame?: Promise<number> };
    w.__clickToFrame = new Promise<number>((done) => {
      window.addEventListener(
        'click',
        (event) => {
          requestAnimationFrame(() => done(performance.now() - event.timeStamp));
        },
        { once: true, capture: true },
      );
    });
  });
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  return page.evaluate(
    () => (window as unknown as { __clickToFrame: Promise<number> }).__clickToFrame,
  );
}

/** The bytes of the HEX texts below; the large text starts with the bytes of the small one. */
const byteAt = (i: number) => (i * 7 + (i >> 8)) & 255;

/** Puts `count` bytes as spaced HEX (sixteen to a line) on the page, to paste from there. */
const makeHex = (count: number) =>
  page.evaluate((count) => {
    const parts = new Array<string>(count);
    for (let i = 0; i < count; i++)
      parts[i] =
        ((i * 7 + (i >> 8)) & 255).toString(16).padStart(2, '0') + (i % 16 === 15 ? '\n' : ' ');
    (window as unknown as Probe).__text = parts.join('');
  }, count);

/**
 * A paste as it lands: the paste event carrying the text; when the page lets the browser have
 * it, the text goes into the box, followed by one input event.
 */
const pasteText = (label: string) =>
  page.evaluate((label) => {
    const box = document.querySelector(`textarea[aria-label="${label}"]`) as HTMLTextAreaElement;
    const w = window as unknown as Probe;
    const text = w.__text;
    w.__text = '';
    box.focus();
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', text);
    const paste = new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true });
    if (!box.dispatchEvent(paste)) return;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(box, text);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, label);

const button = (name: string) => page.getByRole('button', { name, exact: true });

function expectQuick(step: string, tasks: number[]) {
  console.log(`${step}: long tasks ${tasks.length ? tasks.join(', ') + ' ms' : 'none'}`);
  expect(Math.max(0, ...tasks), step).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
}

describe('large inputs stay quick', () => {
  it('the checker on 50,000 pasted lines shows its counts and first findings and answers a click', async () => {
    await page.addInitScript(LONG_TASKS);
    await page.goto(`${app.appOrigin}/pinouts`);
    await page.getByRole('tab', { name: 'Pin DRC Checker' }).click();
    const source = pinCheckSource(50_000);
    const expected = runPinDrcCheck(extractPinDefines(source));
    expect(expected.violations.length).toBeGreaterThan(30_000);
    await page.evaluate((text) => {
      const box = document.querySelector(
        'textarea[aria-label="Code Input"]',
      ) as HTMLTextAreaElement;
      box.focus();
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(box, text);
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }, source);
    const n = expected.summary.total;
    await expect
      .poll(() => page.getByTestId('drc-define-count').textContent(), { timeout: 20_000 })
      .toBe(`${n} #defines detected`);
    // The box's own layout of ten megabytes is Chromium's; the run is measured from its click.
    await page.waitForTimeout(300);
    await takeLongTasks();

    await page.getByRole('button', { name: 'Run Pin DRC Check' }).click();
    const { total, passed, errors, warnings } = expected.summary;
    await expect
      .poll(() => page.getByTestId('drc-results').locator('p').first().textContent())
      .toBe(`Total: ${total}Pass: ${passed}Errors: ${errors}Warnings: ${warnings}`);
    const first = expected.violations[0];
    const cards = page.getByTestId('drc-violation');
    expect(await cards.first().textContent()).toBe(
      `${first.defineName}→Pin ${first.pinNumber}Line ${first.lineNumber}${first.message}`,
    );
    expect(await cards.count()).toBeLessThan(60);
    expect(await page.getByTestId('drc-badge').textContent()).toBe(`${errors} violations`);
    const clickMs = await clickToFrame('[data-testid="drc-results"] p');
    console.log(
      `checker: a click after the run reached the next frame in ${clickMs.toFixed(0)} ms`,
    );
    expect(clickMs).toBeLessThan(LONG_TASK_LIMIT_MS);

    // The last finding (the conflicts come last) is reached by scrolling the results.
    await page.getByTestId('drc-findings').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const last = expected.violations.at(-1)!;
    await expect
      .poll(() => cards.last().textContent())
      .toBe(`${last.defineName}→Pin ${last.pinNumber}${last.message}`);
    expectQuick('checker, from the Run click to the last finding', await takeLongTasks());
    await page.getByTestId('drc-findings').evaluate((list) => {
      list.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await shot('large-inputs-checker-50000-lines');
  }, 120_000);

  it('the decoder loads and decodes a 12-million-character HEX paste as a small paste of the same bytes', async () => {
    await createProjectAndSchema(page, app.appOrigin);

    const field = page.getByRole('button', { name: 'Field id', exact: true });
    const framesOf = async () => {
      const shown: (string | null)[] = [];
      for (const frame of ['Frame 1', 'Frame 2', 'Frame 8']) {
        await button(frame).click();
        shown.push(await field.textContent());
      }
      return shown;
    };
    // The same schema over the first 64 bytes, pasted small: what the large paste must show.
    await makeHex(64);
    await pasteText('hex input');
    expect((await page.getByLabel('hex input', { exact: true }).inputValue()).length).toBe(192);
    await button('Load Input').click();
    await page.getByText('64 bytes loaded').waitFor();
    await button('Decode').click();
    await page.getByText('Decoded 8 frame(s).').first().waitFor();
    const small = await framesOf();
    const id = ((byteAt(0) << 8) | byteAt(1)).toString();
    expect(small[0]).toContain(id);

    await button('Clear').click();
    const count = 4 * 1024 * 1024;
    await makeHex(count);
    await page.waitForTimeout(300);
    await takeLongTasks();
    await pasteText('hex input');
    await expect
      .poll(() => page.getByTestId('large-input-summary').textContent())
      .toBe('12,582,912 characters of HEX pasted');
    await page.waitForTimeout(300);
    expectQuick('decoder, the paste', await takeLongTasks());
    await shot('large-inputs-decoder-summary');

    await button('Load Input').click();
    await page.getByText(`${count} bytes loaded`).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    expectQuick('decoder, Load Input', await takeLongTasks());
    await button('Decode').click();
    await page.getByText('Decoded 500 frame(s).').first().waitFor();
    await page.getByText('Decoded Frames (500)').waitFor();
    await button('Frame 500').waitFor();
    await page.waitForTimeout(300);
    expectQuick('decoder, Decode', await takeLongTasks());
    const clickMs = await clickToFrame('section[aria-label="Input"] h3');
    console.log(
      `decoder: a click after the decode reached the next frame in ${clickMs.toFixed(0)} ms`,
    );
    expect(clickMs).toBeLessThan(LONG_TASK_LIMIT_MS);
    expect(await framesOf()).toEqual(small);
    await button('Frame 1').click();
    await page.getByText('Decoded Frames (500)').scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot('large-inputs-decoder-decoded');
  }, 120_000);
});
