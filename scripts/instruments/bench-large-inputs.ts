// Large inputs on two screens, in headless Chromium through the host: the pin rule checker
// with a pasted C source of 5,000 and 50,000 lines (the paste, the "Run Pin DRC Check" click to
// the first findings shown, a click on the page afterwards, a key typed at the end of the box;
// the paste and the key also into a bare text box of the same size, the floor, with ratios),
// and the packet decoder with 1 and 4 MiB of bytes pasted as spaced HEX (the paste, "Load
// Input" to "<n> bytes loaded", "Decode" to the frames shown, a click afterwards). Each step
// prints its time to the next frame and the longest main-thread task (Long Tasks API) from
// its start until 300 ms after it ends. Goals: no task over 200 ms, results within 1 s.
//
//   npm run bench:large-inputs          (KORVANE_OUT_DIR picks the export, default out/)
import type { Locator, Page } from 'playwright-core';
import { createProjectAndSchema } from '../../e2e/decoderSteps';
import { launchApp } from '../../e2e/harness';
import { logInThroughPages } from '../../e2e/shellSteps';
import { pinCheckSource } from './largeInputSources';

const CHECKER_LINES = [5_000, 50_000];
const DECODER_MIB = [1, 4];
const GOAL_TASK_MS = 200;
const GOAL_RESULT_MS = 1000;
// A step that has not finished by then counts as missed (the page may still be busy).
const STEP_TIMEOUT_MS = Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 60_000);
const SETTLE_MS = 300;

interface Step {
  ms: number;
  longest: number;
  done: boolean;
}

// Long tasks of every page the window loads, and the page-side helpers of the steps below.
const PAGE_SCRIPT = `
window.__name = (fn) => fn;
window.__longTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
} catch {}
window.__benchLongest = (from, to) =>
  window.__longTasks
    .filter(([s, d]) => s + d > from && s < to)
    .reduce((m, [, d]) => Math.max(m, d), 0);
// Resolves with the time from the first input event after arming to the frame after the
// condition holds.
window.__benchArm = (condition) => {
  let start = null;
  const begin = (event) => { if (start === null) start = event.timeStamp || performance.now(); };
  for (const type of ['pointerdown', 'click', 'keydown', 'paste', 'input'])
    window.addEventListener(type, begin, { capture: true, once: true });
  window.__benchStart = () => { if (start === null) start = performance.now(); };
  window.__benchDone = new Promise((resolve) => {
    const check = () => {
      if (start === null || !condition()) return false;
      observer.disconnect();
      clearInterval(poll);
      requestAnimationFrame(() => setTimeout(() => resolve([start, performance.now()]), 0));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const poll = setInterval(check, 20);
  });
};
`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function step(page: Page, condition: string, act: () => Promise<unknown>): Promise<Step> {
  await page.evaluate(`window.__benchArm(() => (${condition}))`);
  await act();
  const finished = await Promise.race([
    page.evaluate(() => (window as unknown as { __benchDone: Promise<number[]> }).__benchDone),
    sleep(STEP_TIMEOUT_MS).then(() => null),
  ]);
  if (finished === null) return { ms: STEP_TIMEOUT_MS, longest: Number.NaN, done: false };
  const [start, end] = finished;
  await sleep(SETTLE_MS);
  const longest = await page.evaluate(
    ([from, to]) =>
      (window as unknown as { __benchLongest: (a: number, b: number) => number }).__benchLongest(
        from,
        to,
      ),
    [start, end + SETTLE_MS],
  );
  return { ms: end - start, longest, done: true };
}

/** A click where nothing is handled, as a user clicks while a list is still being drawn. */
async function probeClick(page: Page, target: Locator): Promise<Step> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to click');
  return step(page, 'true', () => page.mouse.click(box.x + 4, box.y + box.height / 2));
}

/** A click that should show results; a step of the page; the same step in a bare box. */
type StepKind = 'result' | 'page' | 'floor';
const results: { label: string; step: Step; kind: StepKind }[] = [];
function report(label: string, s: Step, kind: StepKind = 'page') {
  results.push({ label, step: s, kind });
  const ms = s.done ? s.ms.toFixed(0) : `>${STEP_TIMEOUT_MS}`;
  const longest = Number.isNaN(s.longest) ? '?' : s.longest.toFixed(0);
  console.log(`${label.padEnd(60)} ${ms.padStart(9)} ${longest.padStart(13)}`);
}

/**
 * A paste of `count` bytes as spaced HEX, sixteen to a line (three characters a byte), as it
 * lands: the paste event with the clipboard's text; when the page leaves it to the browser,
 * the text goes into the box and one input event follows.
 */
async function pasteHex(page: Page, selector: string, count: number): Promise<void> {
  // Built in a task of its own, so that the paste's figures hold only the page's work.
  await page.evaluate((count) => {
    const parts = new Array<string>(count);
    for (let i = 0; i < count; i++)
      parts[i] =
        ((i * 7 + (i >> 8)) & 255).toString(16).padStart(2, '0') + (i % 16 === 15 ? '\n' : ' ');
    (window as unknown as { __benchText: string }).__benchText = parts.join('');
  }, count);
  await page.evaluate((selector) => {
    const w = window as unknown as { __benchText: string };
    const text = w.__benchText;
    w.__benchText = '';
    const el = document.querySelector(selector) as HTMLTextAreaElement;
    el.focus();
    const data = new DataTransfer();
    data.setData('text/plain', text);
    (window as unknown as { __benchStart: () => void }).__benchStart();
    const event = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    if (!el.dispatchEvent(event)) return;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, selector);
}

async function benchChecker(page: Page, origin: string) {
  await page.goto(`${origin}/pinouts`);
  await page.getByRole('tab', { name: 'Pin DRC Checker' }).click();
  const box = page.getByRole('textbox', { name: 'Code Input' });
  await box.waitFor();
  for (const lines of CHECKER_LINES) {
    const source = pinCheckSource(lines);
    await page.getByRole('tab', { name: 'Board Explorer' }).click();
    await page.getByRole('tab', { name: 'Pin DRC Checker' }).click();
    await box.waitFor();
    await sleep(300);
    const label = `checker ${lines.toLocaleString('en')} lines`;
    report(
      `${label}: paste (setter + input) → count`,
      await step(
        page,
        `!/^6 #/.test(document.querySelector('[data-testid="drc-define-count"]')?.textContent ?? '6 #')`,
        () =>
          page.evaluate((text) => {
            const el = document.querySelector(
              'textarea[aria-label="Code Input"]',
            ) as HTMLTextAreaElement;
            el.focus();
            Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
              el,
              text,
            );
            el.dispatchEvent(new Event('input', { bubbles: true }));
          }, source),
      ),
    );
    await sleep(500);
    report(
      `${label}: Run click → counts and first findings`,
      await step(
        page,
        `document.querySelector('[data-testid="drc-violation"]') !== null && /Total:/.test(document.querySelector('[data-testid="drc-results"]')?.textContent ?? '')`,
        () => page.getByRole('button', { name: 'Run Pin DRC Check' }).click({ noWaitAfter: true }),
      ),
      'result',
    );
    report(
      `${label}: a click afterwards`,
      await probeClick(page, page.getByTestId('drc-results').getByText('Total:')),
    );
    await box.evaluate((el: HTMLTextAreaElement) => {
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
    const key = await step(page, 'true', () => page.keyboard.press('x'));
    report(`${label}: a key typed at the end of the box`, key);

    // The floor: the same text in a bare text box of the same size, on the same page.
    await page.evaluate(() => {
      const bare = document.createElement('textarea');
      bare.id = 'bench-bare-box';
      bare.spellcheck = false;
      bare.style.cssText =
        'position:fixed;left:0;bottom:0;width:1100px;height:160px;font:12px monospace;resize:none;contain:content';
      document.body.append(bare);
    });
    const barePaste = await step(
      page,
      `document.getElementById('bench-bare-box').value.length === ${source.length}`,
      () =>
        page.evaluate((text) => {
          const bare = document.getElementById('bench-bare-box') as HTMLTextAreaElement;
          bare.focus();
          Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
            bare,
            text,
          );
          bare.dispatchEvent(new Event('input', { bubbles: true }));
        }, source),
    );
    report(`${label}: the same paste into a bare text box`, barePaste, 'floor');
    await page.evaluate(() => {
      const bare = document.getElementById('bench-bare-box') as HTMLTextAreaElement;
      bare.setSelectionRange(bare.value.length, bare.value.length);
    });
    const bareKey = await step(page, 'true', () => page.keyboard.press('x'));
    report(`${label}: a key at the end of the bare box`, bareKey, 'floor');
    await page.evaluate(() => document.getElementById('bench-bare-box')?.remove());
    const pasteStep = results.find((r) => r.label === `${label}: paste (setter + input) → count`)!;
    console.log(
      `  ratios to the bare box: paste ${(pasteStep.step.ms / barePaste.ms).toFixed(2)}×, key ${(key.ms / bareKey.ms).toFixed(2)}×`,
    );
  }
}

async function benchDecoder(page: Page, origin: string) {
  await createProjectAndSchema(page, origin);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  for (const mib of DECODER_MIB) {
    const count = mib * 1024 * 1024;
    await button('Clear').click();
    await page.locator('textarea[aria-label="hex input"]').waitFor();
    await sleep(500);
    const label = `decoder ${mib} MiB`;
    console.log(`${label} as spaced HEX (${(3 * count).toLocaleString('en')} chars)`);
    report(
      `${label}: paste → shown`,
      await step(
        page,
        `(document.querySelector('textarea[aria-label="hex input"]')?.value.length ?? 0) === ${3 * count} || document.body.textContent.includes('${(3 * count).toLocaleString('en')} characters')`,
        () => pasteHex(page, 'textarea[aria-label="hex input"]', count),
      ),
    );
    await sleep(500);
    report(
      `${label}: Load Input click → "${count} bytes loaded"`,
      await step(page, `document.body.textContent.includes('${count} bytes loaded')`, () =>
        button('Load Input').click({ noWaitAfter: true }),
      ),
      'result',
    );
    await sleep(500);
    report(
      `${label}: Decode click → frames shown`,
      await step(
        page,
        `document.querySelector('section[aria-label="Decoded frames"]') !== null`,
        () => button('Decode').click({ noWaitAfter: true }),
      ),
      'result',
    );
    report(
      `${label}: a click afterwards`,
      await probeClick(page, page.getByRole('heading', { name: 'Input', exact: true })),
    );
    const area = page.locator('textarea[aria-label="hex input"]');
    if ((await area.count()) > 0 && (await area.inputValue()).length > 0) {
      await area.evaluate((el: HTMLTextAreaElement) => {
        el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      });
      report(
        `${label}: a key typed at the end of the box`,
        await step(page, 'true', () => page.keyboard.press(' ')),
      );
    } else console.log('  (the text is not in the box: no key typed there)');
  }
}

async function main() {
  const app = await launchApp({ path: '/login' });
  try {
    const { page, appOrigin } = app;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.addInitScript(PAGE_SCRIPT);
    await logInThroughPages(page, 'Bench');
    console.log(
      `bench:large-inputs, through the host; a step not done in ${STEP_TIMEOUT_MS} ms is cut.`,
    );
    console.log(`${'step'.padEnd(60)} ${'ms to frame'.padStart(9)} ${'longest task'.padStart(13)}`);
    await benchChecker(page, appOrigin);
    await benchDecoder(page, appOrigin);
  } finally {
    await app.close();
  }
  const page = results.filter((r) => r.kind !== 'floor');
  const worst = page.reduce((a, b) => (b.step.longest > a.step.longest || !b.step.done ? b : a));
  const slowResult = page.filter(
    (r) => r.kind === 'result' && (!r.step.done || r.step.ms > GOAL_RESULT_MS),
  );
  const overGoal = page.filter((r) => !r.step.done || r.step.longest > GOAL_TASK_MS);
  console.log(
    `\nlongest task of the page's steps: ${worst.step.longest.toFixed(0)} ms (${worst.label.trim()}); ` +
      `goal ≤ ${GOAL_TASK_MS} ms: ${overGoal.length === 0 ? 'met' : `MISSED in ${overGoal.length} step(s): ${overGoal.map((r) => r.label.trim()).join('; ')}`}`,
  );
  console.log(
    `results within ${GOAL_RESULT_MS} ms of the click: ${slowResult.length === 0 ? 'met' : `MISSED (${slowResult.map((r) => r.label.trim()).join('; ')})`}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
