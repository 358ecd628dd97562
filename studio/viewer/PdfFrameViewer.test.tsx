/*
 * Exercises loading, paging, zoom and failure messages of the viewers against a fake engine and
 * file store, then the scroll arithmetic of the page list. Each fake document is recorded in
 * `opened` in the order of creation, which lets a test check that the right one was destroyed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawablePdfDocument } from './pdfDrawing';

// The engine and the file store are stood in for: what is tested is the viewer's own
// bookkeeping of loaded documents, page and zoom.
const opened: { pages: number; destroy: ReturnType<typeof vi.fn> }[] = [];
const openPdf = vi.fn();
vi.mock('./pdfDrawing', () => ({
  // The arrow reads `openPdf` only when the viewer calls it, so the factory itself does not need
  // the variable to be initialised.
  openPdfForDrawing: (bytes: Uint8Array) => openPdf(bytes),
  loadTextLayerFactory: async () => () => ({
    render: async () => undefined,
    cancel: () => undefined,
  }),
  pdfFailureReason: (error: unknown) => (error instanceof Error ? error.message : String(error)),
}));
vi.mock('../../data/files/documentStore', () => ({
  // The stored bytes are just the text of the id, which is enough because the PDF engine is faked.
  getDocumentBlob: async (id: string) => (id === 'missing' ? undefined : new Blob([id])),
}));

/**
 * The viewers are imported dynamically, after `openPdf` exists, and receive the mocked modules
 * when they load.
 */
const { PdfFrameViewer, scrollToShow } = await import('./PdfFrameViewer');
const { DocxView } = await import('./docx/DocxView');

/**
 * Has the members the viewer calls while drawing; the cast covers the rest. A page measures 612 by
 * 792 at scale 1, so 673.2 by 871.2 at scale 1.1.
 */
function fakeDocument(pages: number): DrawablePdfDocument {
  const destroy = vi.fn();
  opened.push({ pages, destroy });
  return {
    numPages: pages,
    destroy,
    getPageLabels: async () => null,
    getMetadata: async () => ({}),
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({
        width: 612 * scale,
        height: 792 * scale,
        scale,
      }),
      render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
      getTextContent: async () => ({ items: [] }),
      cleanup: () => undefined,
    }),
  } as unknown as DrawablePdfDocument;
}

beforeEach(() => {
  // Emptied in place, so `opened[0]` is the first document of the current test.
  opened.length = 0;
  // A reset also drops queued one-time implementations, which could otherwise leak into the next
  // test.
  openPdf.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('PdfFrameViewer', () => {
  it('shows the PDF own page count, "…" while it loads', async () => {
    let finish!: (document: DrawablePdfDocument) => void;
    // The promise stays open until `finish` is called, which holds the viewer in its loading state
    // for the first checks.
    openPdf.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<PdfFrameViewer documentId="a" fileName="LM358.pdf" />);
    expect(screen.getByText('… pages')).toBeInTheDocument();
    expect(screen.getByText('Loading PDF...')).toBeInTheDocument();
    await act(async () => finish(fakeDocument(3)));
    expect(screen.getByText('3 pages')).toBeInTheDocument();
    expect(screen.queryByText('Loading PDF...')).toBeNull();
    const next = screen.getByRole('button', { name: 'Next page' });
    // Two clicks go from page 1 to 2 to 3, the last page, where the button turns itself off.
    fireEvent.click(next);
    fireEvent.click(next);
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    expect(next).toBeDisabled();
    // A tile's accessible name joins its number and caption, as in "2 Page 2", so the arrow
    // buttons do not match.
    expect(screen.getAllByRole('button', { name: /^\d+ Page \d+$/ })).toHaveLength(3);
  });

  it('keeps the zoom for a new document and its page within the new count, destroying the old one', async () => {
    // The first open gives nine pages and the second two, so page 7 has to be pulled back to 2.
    openPdf
      .mockImplementationOnce(async () => fakeDocument(9))
      .mockImplementationOnce(async () => fakeDocument(2));
    const view = render(<PdfFrameViewer documentId="a" fileName="a.pdf" />);
    await screen.findByText('9 pages');
    fireEvent.change(screen.getByLabelText('Page number'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(screen.getByText('Page 7 of 9')).toBeInTheDocument();
    view.rerender(<PdfFrameViewer documentId="b" fileName="b.pdf" />);
    await screen.findByText('2 pages');
    // The change of id runs the load effect's cleanup, which releases the first document once.
    expect(opened[0].destroy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page 2 of 2')).toBeInTheDocument();
    expect(screen.getByText('Zoom: 110%')).toBeInTheDocument();
    view.unmount();
    expect(opened[1].destroy).toHaveBeenCalledTimes(1);
  });

  it('says when the engine cannot open the file, with its reason', async () => {
    openPdf.mockRejectedValue(new Error('Invalid PDF structure.'));
    render(<PdfFrameViewer documentId="a" fileName="broken.pdf" />);
    expect(await screen.findByText('This PDF could not be opened.')).toBeInTheDocument();
    expect(screen.getByText('Invalid PDF structure.')).toBeInTheDocument();
  });
});

describe('DocxView', () => {
  it('says when the file cannot be read, with the reason', async () => {
    // DOCX conversion is not mocked: the bytes here spell the id and form no zip archive, so the
    // conversion fails.
    render(<DocxView documentId="not-a-zip" fileName="broken.docx" />);
    await waitFor(() =>
      expect(screen.getByText('This DOCX file could not be opened.')).toBeInTheDocument(),
    );
    // Only a non-empty reason is required, since its wording comes from the conversion.
    expect(
      screen.getByText('This DOCX file could not be opened.').nextSibling?.textContent,
    ).not.toBe('');
  });
});

describe('the page list following the page shown', () => {
  // A view 600 px high scrolled to 1200; tiles of 120 px.
  it.each([
    ['a tile in view stays where it is', 1320, 1200],
    ['a tile above the view comes to its top', 360, 360],
    ['a tile below the view comes to its bottom', 3480, 3000],
    ['a tile cut by the bottom edge is shown whole', 1740, 1260],
  ])('%s', (_, rowTop, scrollTop) => {
    // The view covers 1200 to 1800. A tile at 1740 ends at 1860, 60 px too low, so the offset
    // grows by 60 to 1260.
    expect(scrollToShow(1200, 600, rowTop, 120)).toBe(scrollTop);
  });
});
