// Steps of the snippet tool's browser tests and benchmark: a studio with a PDF page on the left
// and an entry on the right, a snip dragged over a region, and the PNG it gives, decoded.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { buildDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { putRecords } from './shellSteps';
import { chooseSource, uploadThroughToolbar } from './studioSteps';

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const PDF_NAME = 'snippet-amplifier.pdf';

/** On /studio: a three-page PDF in the left pane, the entry in the right pane, split view. */
export async function openStudioWithPdfAndEntry(
  page: Page,
  appOrigin: string,
  entry: { id: string; title: string; content: string },
): Promise<void> {
  await page.goto(`${appOrigin}/studio`);
  await putRecords(page, 'notes', [
    { ...entry, linkedDocId: null, linkedPage: null, createdAt: 1000, updatedAt: 1000 },
  ]);
  await page.reload();
  await page.getByRole('button', { name: 'Upload Document' }).waitFor();
  const pdf = await buildDatasheetPdf({
    pages: [
      {
        lines: [
          'Operational amplifier LM-358 bench fixture',
          'Supply 3 V to 32 V, two channels',
          ...Array.from({ length: 30 }, (_, i) => `Pin ${i + 1}: output stage line ${i + 1}`),
        ],
        fontSize: 14,
      },
      { lines: ['Second page'], fontSize: 14 },
    ],
  });
  await uploadThroughToolbar(page, [
    { name: PDF_NAME, mimeType: 'application/pdf', buffer: Buffer.from(pdf) },
  ]);
  await chooseSource(page, 'leftPane', PDF_NAME);
  await page.locator('[data-pane="leftPane"] canvas[data-drawn-page="1"]').waitFor();
  await page.getByRole('button', { name: 'Split', exact: true }).click();
  await chooseSource(page, 'rightPane', entry.title);
  await page.locator('[data-pane="rightPane"] [data-markdown-preview]').waitFor();
}

/** Drags a snip over the clip and gives the dialog's image data URL and text. */
export async function snipRegion(page: Page, clip: Clip): Promise<{ image: string; text: string }> {
  await page.getByRole('button', { name: 'Activate snippet tool' }).click();
  await page.locator('[data-snippet-overlay]').waitFor();
  await page.mouse.move(clip.x, clip.y);
  await page.mouse.down();
  await page.mouse.move(clip.x + clip.width / 2, clip.y + clip.height / 2);
  await page.mouse.move(clip.x + clip.width, clip.y + clip.height);
  await page.mouse.up();
  const dialog = page.getByRole('dialog', { name: 'Snippet Captured' });
  await dialog.waitFor({ timeout: 30_000 });
  const image = (await dialog.getByAltText('Captured region').getAttribute('src')) ?? '';
  const text = (await dialog.getByTestId('snippet-text').textContent()) ?? '';
  return { image, text };
}

export const decodePng = (dataUrl: string): PNG =>
  PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
