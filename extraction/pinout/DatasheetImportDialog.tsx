// Picks one uploaded PDF of the library and runs the extraction wizard on it for the project.
import { FileText, X } from 'lucide-react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppStore } from '../../data/store/appStoreContext';
import { Button } from '../../ui/Button';
import { ExtractionWizard } from '../wizard/ExtractionWizard';

/**
 * Shows a modal, portalled into document.body, with two faces: a list of the store's PDFs, and the
 * extraction wizard once one is picked. The pick is held as an id and looked up in the store again
 * on every render, so the wizard gets the document's current name. A save in the wizard goes
 * straight to onImported, while the wizard's close, the cross and Cancel all call onClose. The
 * dialog keeps no open flag of its own, so the parent has to unmount it when onClose fires.
 */
export interface DatasheetImportDialogProps {
  projectId: string;
  onClose: () => void;
  onImported: (hardwareModelId: string, packageVariantId: string) => void;
}

/** A size in whole KiB, half a KiB rounding up. */
export const kibText = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

export function DatasheetImportDialog({
  projectId,
  onClose,
  onImported,
}: DatasheetImportDialogProps) {
  // A pick stores the document id together with a run counter, and that counter is the wizard's
  // React key. Picking a document sets run to 1; if it leaves the store and another is picked, run
  // becomes 2, so React mounts a new wizard instead of reusing the state of the first.
  const { state } = useAppStore();
  // Each choice starts a fresh wizard, even of the same document.
  const [chosen, setChosen] = useState<{ id: string; run: number } | null>(null);
  // The match on 'pdf' is exact, so a file type in capitals would not be listed. Filtering keeps
  // the order of the store.
  const pdfs = state.documents.filter((d) => d.fileType === 'pdf');
  // A chosen document that left the store brings the list back.
  const chosenDocument = chosen ? state.documents.find((d) => d.id === chosen.id) : undefined;

  // Where there is no DOM, as in server rendering, document.body cannot be read, so nothing is
  // drawn. This return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Import from datasheet"
        className="flex max-h-[85vh] w-full max-w-lg flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <header className="flex items-center gap-3 border-b border-line px-5 py-4">
          <FileText aria-hidden="true" className="h-5 w-5 shrink-0 text-accent" />
          <h2 className="flex-1 text-base font-semibold">Import from Datasheet</h2>
          <button
            type="button"
            aria-label="Close import dialog"
            onClick={onClose}
            className="focus-ring rounded-lg p-1.5 text-ink-muted hover:bg-card-hover hover:text-ink"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </header>
        {chosen && chosenDocument ? (
          <ExtractionWizard
            key={chosen.run}
            projectId={projectId}
            documentId={chosenDocument.id}
            documentName={chosenDocument.name}
            onClose={onClose}
            onSaved={onImported}
          />
        ) : (
          <div className="flex flex-col gap-3 overflow-y-auto p-5">
            <p className="text-sm text-ink-secondary">
              Select an uploaded PDF datasheet to extract hardware data from:
            </p>
            {pdfs.length === 0 ? (
              <p className="text-sm text-ink-muted italic">
                No PDF documents uploaded yet. Upload a datasheet first.
              </p>
            ) : (
              <ul className="flex flex-col gap-2">
                {pdfs.map((pdf) => (
                  <li key={pdf.id}>
                    <button
                      type="button"
                      onClick={() => setChosen((c) => ({ id: pdf.id, run: (c?.run ?? 0) + 1 }))}
                      className="focus-ring flex w-full flex-col items-start rounded-xl border border-line bg-card px-3 py-2 text-left hover:border-accent hover:bg-card-hover"
                    >
                      <span className="text-sm font-medium text-ink">{pdf.name}</span>
                      <span className="text-xs text-ink-muted">{`${pdf.fileType} · ${kibText(pdf.fileSize)}`}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <div className="flex justify-end">
              <Button variant="ghost" size="sm" onClick={onClose}>
                Cancel
              </Button>
            </div>
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
