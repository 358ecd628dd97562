// Steps of the studio's browser tests: uploading through the toolbar's file chooser, choosing a
// pane's source, and selecting a word with the mouse.
import type { Locator, Page } from 'playwright-core';

export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function uploadThroughToolbar(page: Page, files: UploadFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await (await chooser).setFiles(files);
}

/** Opens the pane's source switcher and chooses the item with that label. */
export async function chooseSource(
  page: Page,
  pane: 'leftPane' | 'rightPane',
  label: string,
): Promise<void> {
  const root = page.locator(`[data-pane-switcher="${pane}"]`);
  await root.getByRole('button', { name: /^Pane source:/ }).click();
  await root.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Selects the word under the locator (at its centre or the position) with a double click. */
export async function selectWord(
  page: Page,
  target: Locator,
  position?: { x: number; y: number },
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.dblclick(position ? { position } : undefined);
  await page.waitForTimeout(150);
}
