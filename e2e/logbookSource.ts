import type { Page } from 'playwright-core';

// The logbook's source editor as a user meets it in the window: it draws only the lines in
// view, so what it shows is read from those lines, and a big text arrives as a paste.

export const SOURCE = '.cm-content[aria-label="Log entry body"]';

/**
 * The text the source shows, line by line. Only for a text drawn whole: a note longer than the
 * view leaves gaps for the lines out of view, and reading it then is an error.
 */
export function sourceText(page: Page): Promise<string> {
  return page.locator(SOURCE).evaluate((content) => {
    if (content.querySelector('.cm-gap')) throw new Error('the source is not drawn whole');
    const copy = content.cloneNode(true) as HTMLElement;
    for (const extra of copy.querySelectorAll('.cm-placeholder, .cm-widgetBuffer')) {
      extra.remove();
    }
    return [...copy.querySelectorAll(':scope > .cm-line')]
      .map((line) => line.textContent ?? '')
      .join('\n');
  });
}

/**
 * What the source shows of a note that may run past the view: its lines from the top up to the
 * first one out of view, and the count of characters the editor gives for the whole text.
 */
export async function sourceShown(page: Page): Promise<{ head: string; count: string | null }> {
  const head = await page.locator(SOURCE).evaluate((content) => {
    const lines: string[] = [];
    for (const child of content.children) {
      if (!child.classList.contains('cm-line')) break;
      lines.push(child.textContent ?? '');
    }
    return lines.join('\n');
  });
  const count = await page
    .locator('[data-notepad-editor]')
    .getByText(/^\d+ characters?$/)
    .textContent();
  return { head, count };
}

/** The last line the source draws: with the caret at the end, the note's last line. */
export function lastSourceLine(page: Page): Promise<string> {
  return page
    .locator(SOURCE)
    .evaluate(
      (content) => content.querySelector(':scope > .cm-line:last-child')?.textContent ?? '',
    );
}

/** Pastes `text` at the caret, as Ctrl+V of a copied log does. */
export async function pasteIntoSource(page: Page, text: string): Promise<void> {
  await page.locator(SOURCE).evaluate((content, value) => {
    (content as HTMLElement).focus();
    const data = new DataTransfer();
    data.setData('text/plain', value);
    content.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/** Replaces the whole text as a user does: select all, then paste. */
export async function replaceSourceText(page: Page, text: string): Promise<void> {
  await page.locator(SOURCE).click();
  await page.keyboard.press('Control+a');
  await pasteIntoSource(page, text);
}
