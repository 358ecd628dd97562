/*
 * Builds a small Word file in memory, uploads it into the workspace and checks how it is drawn,
 * then counts the dialogs that reloads raise. Both tests share one window and one list of dialog
 * types, and they run in order: the second relies on the first having stored regulator.docx and
 * left it in the left pane. Each reload check empties the list, clicks the page, reloads and
 * compares what was recorded.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';
import { chooseSource, selectWord, uploadThroughToolbar } from './studioSteps';

// A DOCX drawn as sanitised, selectable text in the real window, and the leave-page guard:
// Chromium asks before a reload only while a pane names a document and the page is shown.

const W =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/**
 * A DOCX is a zip of XML parts, so the smallest set that hangs together is written by hand:
 * content types, root relationships, document relationships, styles and body. The body holds what
 * the first test looks for: a styled heading, a sentence to select, a two by two table, a link
 * with a script target and escaped markup.
 */
function buildDocx(): Buffer {
  const body = [
    '<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t>Regulator notes</w:t></w:r></w:p>',
    '<w:p><w:r><w:t>Dropout voltage stays below 300 mV.</w:t></w:r></w:p>',
    '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>Rail</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>Volts</w:t></w:r></w:p></w:tc></w:tr>',
    '<w:tr><w:tc><w:p><w:r><w:t>VCC</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>3.3</w:t></w:r></w:p></w:tc></w:tr></w:tbl>',
    '<w:p><w:hyperlink r:id="rIdLink"><w:r><w:t>Run me</w:t></w:r></w:hyperlink></w:p>',
    '<w:p><w:r><w:t xml:space="preserve">&lt;script&gt;x&lt;/script&gt;</w:t></w:r></w:p>',
  ].join('');
  // The parts refer to each other by name: the heading's style id must exist in styles.xml, and
  // the link's rIdLink must exist in document.xml.rels. Renaming one side alone breaks the
  // reference.
  const files = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/_rels/document.xml.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdLink" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="javascript:alert(1)" TargetMode="External"/><Relationship Id="rIdStyles" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>',
    ),
    'word/styles.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:styles ${W}><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/></w:style></w:styles>`,
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body}</w:body></w:document>`,
    ),
  };
  return Buffer.from(zipSync(files));
}

describe('documents and the leave-page guard in the window', () => {
  let app: LaunchedApp;
  const dialogs: string[] = [];
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    // Once a dialog listener is attached, Playwright leaves the answer to it, and the page stalls
    // until one is given. Accepting a beforeunload dialog lets the reload go on, and the recorded
    // type tells it apart from an alert.
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await logInThroughPages(app.page, 'Ada');
    await app.page.goto(`${app.appOrigin}/workspace`);
    await app.page.getByRole('button', { name: 'Upload Document' }).waitFor();
  });
  afterAll(async () => {
    // When the launch itself fails, app is still undefined here, and the optional call keeps a
    // second error from hiding the first.
    await app?.close();
  });

  it('shows a DOCX as sanitised, selectable text and quotes from it', async () => {
    const { page } = app;
    await uploadThroughToolbar(page, [
      {
        name: 'regulator.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        buffer: buildDocx(),
      },
    ]);
    await chooseSource(page, 'leftPane', 'regulator.docx');
    const body = page.locator('[data-docx-body]');
    await body.getByRole('heading', { name: 'Regulator notes' }).waitFor();
    expect(await body.locator('td', { hasText: 'VCC' }).count()).toBe(1);
    // The body holds this text with escaped angle brackets, so it has to appear as literal
    // characters. The count of script elements that follows shows it was not turned into markup.
    await body.getByText('<script>x</script>').waitFor();
    expect(await page.locator('[data-docx-body] script').count()).toBe(0);
    // Searched over the whole page, not just the document body. The earlier waits matter, since a
    // count of zero would also be met before anything was drawn.
    expect(await page.locator('a[href^="javascript:"]').count()).toBe(0);
    // The offset is measured from the element's top left corner, which puts the double click near
    // the start of the sentence rather than at the centre of its box.
    await selectWord(page, body.getByText('Dropout voltage stays below 300 mV.'), { x: 20, y: 8 });
    await page.getByRole('button', { name: 'Send to Logbook' }).click();
    await page.getByRole('button', { name: 'Pane source: Quote from regulator.docx' }).waitFor();
  });

  it('asks before a reload only while a pane names a document and the page is shown', async () => {
    const { page } = app;
    // Chromium raises the beforeunload dialog only after the user has interacted with the page, so
    // each reload needs a click first; without it an empty list would prove nothing.
    const reloadAfterClick = async () => {
      await page.locator('[data-studio-toolbar]').click({ position: { x: 600, y: 10 } });
      await page.evaluate(() => location.reload());
      await page.waitForLoadState('load');
      await page.getByRole('banner').waitFor();
    };

    // Emptied in place because the dialog listener keeps pushing to this same array.
    dialogs.length = 0;
    await reloadAfterClick();
    expect(dialogs).toEqual(['beforeunload']);
    // The reload went on: the pane shows the document again.
    await page.locator('[data-docx-body]').waitFor();

    // Both panes are moved off documents, since one pane still naming a document would be enough
    // to bring the dialog up.
    await chooseSource(page, 'leftPane', 'Engineering Logbook');
    await chooseSource(page, 'rightPane', 'Engineering Logbook');
    dialogs.length = 0;
    await reloadAfterClick();
    expect(dialogs).toEqual([]);

    // A pane names a document again, so that the empty list at the end is not merely the result of
    // empty panes.
    await chooseSource(page, 'leftPane', 'regulator.docx');
    await page.locator('[data-docx-body]').waitFor();
    await page
      .getByRole('link', { name: /Logbook/ })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname.startsWith('/notepad'));
    dialogs.length = 0;
    // The helper above clicks the studio toolbar, so on this page the same steps are written out
    // with a click on the body.
    await page.locator('body').click({ position: { x: 700, y: 400 } });
    await page.evaluate(() => location.reload());
    await page.waitForLoadState('load');
    await page.getByRole('banner').waitFor();
    expect(dialogs).toEqual([]);
  });
});
