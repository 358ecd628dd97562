/*
 * Builds a note of 20,000 lines, pastes it into a new entry and measures how the page copes while
 * a short text is typed at its end. Key times, long tasks and the moment the preview catches up
 * are all taken on the page's own clock, so they can be subtracted from each other. The later
 * tests work on the same open note: one checks the width of the preview near the top, the other
 * bolds the last characters typed, so the first test has to run before them.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { figureBlockMarkup } from '../studio/markdown/figureBlock';
import { lastSourceLine, pasteIntoSource } from './logbookSource';
import { withLoggedInWindow } from './shellSteps';

// A logbook entry of 20,000 lines in split view, in the real window: every key typed at its end
// lands in order, the preview shows the typing within a second and no main-thread task runs
// long meanwhile; a long word and a figure's markup wrap inside the preview column; Ctrl+B in
// the source bolds and leaves the sidebar as it was.

const SCREENSHOT = resolve(import.meta.dirname, '..', '.tmp', 'long-note-split.png');
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * 2 + 8 × 40 = 322 characters without a space, so it fits a column only if the word itself is
 * broken.
 */
const LONG_WORD = `0x${'DEADBEEF'.repeat(40)}`;
/**
 * 20 characters, and the count matters: the test expects exactly 20 key presses and a total that
 * is 20 higher.
 */
const TYPED = 'ripple 12 mV at 3V3!';

/** A bring-up log of `count` lines: steps, tables, fences, maths and a serial capture. */
function longNote(count: number): string {
  const head = [
    '# Bring-up of board 7',
    '',
    `Register dump: ${LONG_WORD}`,
    '',
    '<div class="unknown" style="margin: 12px 0; padding: 12px; border: 1px solid rgba(255,255,255,0.1); border-radius: 12px;">literal</div>',
    figureBlockMarkup(1, PNG, '1/1/2027, 00:00:00'),
  ];
  const bytes = '55 AA 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E';
  // Each piece takes the step number and returns its lines. The six take turns, so step 0 is a
  // heading with text, step 1 a table and step 6 a heading again.
  const pieces = [
    (i: number) => [
      `## Step ${i}`,
      '',
      `Rail **VCC** at 3.3 V on GPIO${i % 40}, ripple within spec, $V_{${i}} = I R$ as expected.`,
    ],
    () => [
      '| Pin | Role | Volts | Note |',
      '| --- | --- | --- | --- |',
      '| 4 | SDA | 3.3 | pulled up with 4.7 kOhm to the 3V3 rail |',
    ],
    (i: number) => [
      '```cpp',
      `uint8_t reg${i} = 0x1F; // the status register read back after reset`,
      '',
      'reg >>= 1; // drop the busy flag before comparing with the mask',
      '```',
    ],
    (i: number) => [
      '```',
      ...Array.from(
        { length: 12 },
        (_, k) => `[${i}.${k}] uart0: rx ${bytes} ${bytes} crc=ok len=32`,
      ),
      '```',
    ],
    () => [
      '$$',
      'P = \\frac{V^2}{R} = I^2 R \\quad \\text{with } R = 4.7\\,\\mathrm{k\\Omega}',
      '$$',
    ],
    (i: number) => [
      '- [x] probe SDA on the scope at 1 V/div',
      '',
      `- [ ] probe SCL ${i} on the scope at 1 V/div`,
    ],
  ];
  // The figure's markup is one item of `head` but may hold several lines; joining and splitting
  // makes each array item one line, which the count below relies on.
  const lines = head.join('\n').split('\n');
  // The last piece may run past the limit, so the list is cut to `count - 2` before the blank line
  // and the end line go on: for 20,000 that is 19,998 + 2.
  for (let i = 0; lines.length < count - 2; i += 1) lines.push(...pieces[i % pieces.length](i), '');
  return [...lines.slice(0, count - 2), '', 'End of the log:'].join('\n');
}

/** Resolves with the page's clock once the preview's last block shows `text`. */
async function previewShows(page: Page, text: string, timeout: number): Promise<number> {
  // The wait goes on while the callback returns 0 and ends with the first non-zero time. It looks
  // once per drawn frame, so the time is no finer than a frame.
  const shown = await page.waitForFunction(
    (wanted) => {
      const preview = document.querySelector('[data-markdown-preview]');
      // Only the last block counts, so the same words elsewhere in the preview do not end the wait
      // early.
      const last = preview?.lastElementChild;
      return (last?.textContent ?? '').includes(wanted) ? performance.now() : 0;
    },
    text,
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}

describe('a long logbook entry in split view', () => {
  let page: Page;
  withLoggedInWindow((_app, opened) => {
    page = opened;
  });

  it('takes every key in order, shows it within a second and runs no long task', async () => {
    await page.goto(new URL('/notepad', page.url()).href);
    await page.getByRole('button', { name: 'New Log Entry' }).click();
    await page.getByLabel('Log entry body').waitFor();
    const note = longNote(20_000);
    expect(note.split('\n')).toHaveLength(20_000);
    expect(note.length).toBeGreaterThan(1_000_000);
    await page.getByLabel('Log entry body').click();
    await pasteIntoSource(page, note);
    // The first drawing of the whole note has to be over before the observers start, or its work
    // would be counted against the typing.
    await previewShows(page, 'End of the log:', 60_000);

    await page.evaluate(() => {
      const w = window as unknown as { tasks: number[]; keys: number[] };
      w.tasks = [];
      w.keys = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      // Listens in the capture phase on the document, so the time is taken before the editor's own
      // handlers run for that key.
      document.addEventListener('keydown', () => w.keys.push(performance.now()), true);
    });
    await page.keyboard.type(TYPED);
    const shownAt = await previewShows(page, `End of the log:${TYPED}`, 10_000);
    const figures = await page.evaluate((shown) => {
      const w = window as unknown as { tasks: number[]; keys: number[] };
      // A last key at 5,000 ms and a preview that shows the text at 5,400 ms give a `catchUp` of
      // 400.
      return { keys: w.keys.length, catchUp: shown - w.keys.at(-1)!, tasks: [...w.tasks] };
    }, shownAt);
    console.log(
      `20,000 lines (${(note.length / 1e6).toFixed(2)} MB), ${figures.keys} keys: preview caught up ${figures.catchUp.toFixed(0)} ms ` +
        `after the last key; long tasks while typing: ${
          figures.tasks.map((t) => t.toFixed(0)).join(', ') || 'none'
        } ms`,
    );
    // The source draws the lines in view; the count beside it is of the whole text.
    expect(await lastSourceLine(page)).toBe(`End of the log:${TYPED}`);
    // The editor draws only part of the note, so this total is what shows that the whole paste and
    // all the typing arrived.
    await expect
      .poll(() =>
        page
          .locator('[data-notepad-editor]')
          .getByText(/^\d+ characters$/)
          .textContent(),
      )
      .toBe(`${note.length + TYPED.length} characters`);
    expect(figures.keys).toBe(TYPED.length);
    expect(figures.catchUp).toBeLessThan(1000);
    // Well above the 50 ms of a long task, so a loaded machine does not fail it.
    expect(Math.max(0, ...figures.tasks)).toBeLessThan(400);
  });

  it('wraps a long word and literal markup inside the preview column', async () => {
    const column = page.locator('[data-slot="preview-column"]');
    // The long word is in the note's first lines, while the typing was at its end, so the column
    // is brought back to the top.
    await column.evaluate((element) => element.scrollTo(0, 0));
    await page.locator('[data-markdown-preview] p', { hasText: 'Register dump' }).waitFor();
    const sizes = await column.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    // A `scrollWidth` above `clientWidth` means that something sticks out sideways; one pixel is
    // allowed for rounding.
    expect(sizes[0]).toBeLessThanOrEqual(sizes[1] + 1);
    await page.screenshot({ path: SCREENSHOT });
  });

  it('bolds with Ctrl+B in the source and leaves the sidebar open', async () => {
    await page.getByLabel('Log entry body').click();
    await page.keyboard.press('Control+End');
    // Three steps back from the end select "V3!", so the last line should then end in "3**V3!**".
    for (let k = 0; k < 3; k += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Control+b');
    await expect
      .poll(() => lastSourceLine(page))
      .toBe(`End of the log:${TYPED.slice(0, -3)}**V3!**`);
    expect(await page.locator('#korvane-sidebar').getAttribute('data-collapsed')).toBeNull();
  });
});
