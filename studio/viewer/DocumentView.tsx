/*
 * Settles on one way to show a document and wraps the result in the element that text selections
 * are read from. The file state comes first, then for PDF and DOCX a lookup in the file store, and
 * the resulting kind selects both the body and whether the wrapper scrolls. The selection popup is
 * mounted beside the body and shares the wrapper's ref with it.
 */
import { FileText, FileWarning } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppDocument } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { getDocumentBlob } from '../../data/files/documentStore';
import { Spinner } from '../../ui/Button';
import { DocxView } from './docx/DocxView';
import { MarkedText } from './highlights/MarkedText';
import { PdfFrameViewer } from './PdfFrameViewer';
import { SelectionPopup } from './SelectionPopup';
import { chooseDocumentView } from './viewRules';
import { VirtualizedTextView } from './VirtualizedTextView';

/** Whether the file store holds bytes for the document; undefined while looking. */
function useStoredBytes(documentId: string, wanted: boolean): boolean | undefined {
  // The id is stored with the answer because this state outlives a change of document.
  const [found, setFound] = useState<{ id: string; has: boolean } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    // A lookup that ends after the id changed or the pane closed is dropped.
    let live = true;
    void getDocumentBlob(documentId).then((blob) => {
      if (live) setFound({ id: documentId, has: blob !== undefined });
    });
    return () => {
      live = false;
    };
  }, [documentId, wanted]);
  // With no lookup wanted the answer is false at once, so a text file does not pass through the
  // spinner.
  if (!wanted) return false;
  // After a switch from document A to B the state still holds A's answer; the id test turns that
  // into undefined until B's own lookup ends.
  return found?.id === documentId ? found.has : undefined;
}

/** One stored document in a pane, drawn as its type and stored content allow. */
export function DocumentView({ document }: { document: AppDocument }) {
  const { state } = useAppStore();
  const scopeRef = useRef<HTMLDivElement | null>(null);
  const fileDrawn = document.fileType === 'pdf' || document.fileType === 'docx';
  const textFirst =
    !!document.extractedText && (document.fileType === 'txt' || document.fileType === 'md');
  const missing = document.fileState === 'missing';
  const hasBytes = useStoredBytes(document.id, fileDrawn && !textFirst && !missing);
  // The filtered array keeps its identity until the highlights or the document change, so other
  // store updates do not hand `MarkedText` a new list.
  const highlights = useMemo(
    () => state.highlights.filter((h) => h.documentId === document.id),
    [state.highlights, document.id],
  );

  // The order counts: a missing file needs no lookup, and `chooseDocumentView` is asked only once
  // `hasBytes` is a settled true or false.
  const kind = missing
    ? 'missing'
    : hasBytes === undefined
      ? 'looking'
      : chooseDocumentView(document, hasBytes);
  let body;
  switch (kind) {
    case 'missing':
      body = (
        <div
          role="status"
          className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center"
        >
          <FileWarning className="h-16 w-16 text-error opacity-60" aria-hidden />
          <p className="text-sm font-medium text-ink">The file of this document is missing.</p>
          <p className="max-w-md text-xs text-ink-secondary">
            {document.name} was not stored on this device, so it is gone after the restart. Upload
            the file again to view it.
          </p>
        </div>
      );
      break;
    case 'looking':
      body = (
        <div className="flex h-full items-center justify-center">
          <Spinner className="h-6 w-6" />
        </div>
      );
      break;
    case 'pdf':
      body = <PdfFrameViewer documentId={document.id} fileName={document.name} />;
      break;
    case 'docx':
      body = <DocxView documentId={document.id} fileName={document.name} />;
      break;
    case 'text':
      // The assertion relies on `chooseDocumentView` answering 'text' only when there is extracted
      // text.
      body = <MarkedText text={document.extractedText!} highlights={highlights} />;
      break;
    case 'long-text':
      body = <VirtualizedTextView text={document.extractedText!} />;
      break;
    default:
      body = (
        <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
          <FileText className="h-16 w-16 text-ink-secondary opacity-40" aria-hidden />
          <p className="text-sm text-ink">Preview not available for this file type.</p>
          <p className="text-xs text-ink-secondary">{document.name}</p>
        </div>
      );
  }
  // Plain text and the message panels scroll in this wrapper. The PDF, DOCX and long-text views
  // have scroll containers of their own, so the wrapper clips instead of adding a second
  // scrollbar.
  return (
    <div
      ref={scopeRef}
      data-document-view={document.id}
      data-view-kind={kind}
      className={
        kind === 'text' || kind === 'none' || kind === 'missing'
          ? 'relative h-full min-h-0 overflow-auto'
          : 'relative h-full min-h-0 overflow-hidden'
      }
    >
      {body}
      <SelectionPopup documentName={document.name} scopeRef={scopeRef} />
    </div>
  );
}
