/*
 * Reads a stored DOCX file, converts it to HTML and shows the result as an article, with a spinner
 * before and a reason on failure. One effect per document id runs the whole chain and moves a
 * single state from loading to ready or failed.
 */
import { FileText } from 'lucide-react';
import { useEffect, useState } from 'react';
import { getDocumentBlob } from '../../../data/files/documentStore';
import { Spinner } from '../../../ui/Button';
import { docxToSafeHtml } from './docxHtml';
import { pdfFailureReason } from '../pdfDrawing';

type Converted =
  { status: 'loading' } | { status: 'ready'; html: string } | { status: 'failed'; reason: string };

/** A stored DOCX file as selectable, sanitised HTML. */
export function DocxView({ documentId, fileName }: { documentId: string; fileName: string }) {
  const [converted, setConverted] = useState<Converted>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    // Removes the previous document's HTML, so it does not stay on screen while the next file is
    // converted.
    setConverted({ status: 'loading' });
    void (async () => {
      try {
        const blob = await getDocumentBlob(documentId);
        // Absent bytes take the same path to the failure panel as a file that cannot be converted.
        if (!blob) throw new Error('No stored file for this document.');
        const html = await docxToSafeHtml(await blob.arrayBuffer());
        // A conversion that ends after the id changed would otherwise show the old document under
        // the new name.
        if (live) setConverted({ status: 'ready', html });
      } catch (error) {
        if (live) setConverted({ status: 'failed', reason: pdfFailureReason(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, [documentId]);

  if (converted.status === 'loading') {
    return (
      <div className="flex h-full items-center justify-center gap-2 text-sm text-ink-secondary">
        <Spinner className="h-5 w-5" /> Loading document...
      </div>
    );
  }
  if (converted.status === 'failed') {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-2 p-8 text-center">
        <FileText className="h-12 w-12 text-error" aria-hidden />
        <p className="font-medium text-ink">This DOCX file could not be opened.</p>
        <p className="text-sm text-ink-secondary">{converted.reason}</p>
      </div>
    );
  }
  // React inserts this markup without escaping it, so `html` must come from `docxToSafeHtml` and
  // no other source.
  return (
    <article
      aria-label={fileName}
      data-docx-body
      className="docx-body mx-auto h-full max-w-3xl overflow-auto px-8 py-6 text-sm leading-relaxed text-ink select-text [&_a]:text-accent [&_a]:underline [&_h1]:mb-3 [&_h1]:text-2xl [&_h1]:font-bold [&_h2]:mb-2 [&_h2]:text-xl [&_h2]:font-semibold [&_p]:mb-3 [&_table]:mb-3 [&_table]:border-collapse [&_td]:border [&_td]:border-line [&_td]:px-2 [&_td]:py-1 [&_img]:max-w-full"
      dangerouslySetInnerHTML={{ __html: converted.html }}
    />
  );
}
