// A small stand-in for the datasheet library, for the browser tests of the extraction wizard:
// "Choose Files" stores each PDF's bytes as an upload does, and each document card opens the
// wizard for the active project with "Extract Device & Pin Data".
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { saveDocumentBlob } from '../data/files/documentStore';
import { defaultIdProvider } from '../data/ids';
import { ExtractionWizard } from '../extraction/wizard/ExtractionWizard';
import { ActiveProjectProvider } from '../ui/ActiveProjectProvider';
import { useActiveProject } from '../ui/activeProjectContext';
import { ToastProvider } from '../ui/Toast';

/**
 * Holds just what a card shows and the wizard needs to find the document. The bytes stay in the
 * document store under `id`.
 */
interface StoredDocument {
  id: string;
  name: string;
}

/**
 * The list lives in component state, so a page reload empties it. `open` remembers the chosen
 * document, and the wizard is rendered only while a project is active too. Closing it sets `open`
 * to null, which unmounts the wizard, so the next opening starts anew.
 */
function DocumentShelf() {
  const { activeProject, state } = useActiveProject();
  const [documents, setDocuments] = useState<StoredDocument[]>([]);
  const [open, setOpen] = useState<StoredDocument | null>(null);
  return (
    <div data-project-state={state} className="flex flex-col gap-3 p-4">
      <label className="w-fit cursor-pointer rounded-lg border border-line px-3 py-2 text-sm">
        Choose Files
        <input
          type="file"
          accept="application/pdf"
          multiple
          className="sr-only"
          onChange={async (event) => {
            // Copied into an array before the first `await`, so the loop does not depend on the
            // input's own file list.
            const files = [...(event.target.files ?? [])];
            for (const file of files) {
              const id = defaultIdProvider();
              // Awaited before the card is added, so a visible card means its bytes are stored.
              // The browser tests rely on this when they wait for the file name.
              await saveDocumentBlob(id, file);
              // The updater form is needed because `documents` in this closure is out of date
              // after an `await`: with two files, the second would overwrite the first.
              setDocuments((list) => [...list, { id, name: file.name }]);
            }
          }}
        />
      </label>
      {documents.map((document) => (
        <article
          key={document.id}
          className="flex items-center gap-3 rounded-xl border border-line bg-card p-3"
        >
          <span className="text-sm text-ink">{document.name}</span>
          <button
            type="button"
            disabled={!activeProject}
            onClick={() => setOpen(document)}
            className="rounded-lg bg-accent px-3 py-1.5 text-sm text-white"
          >
            Extract Device &amp; Pin Data
          </button>
        </article>
      ))}
      {open && activeProject ? (
        <ExtractionWizard
          projectId={activeProject.id}
          documentId={open.id}
          documentName={open.name}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * A separate root placed before the page's existing content, which stays mounted. The shelf
 * therefore brings its own providers.
 */
const host = document.createElement('div');
host.id = 'extraction-shelf';
document.body.prepend(host);
createRoot(host).render(
  <ActiveProjectProvider>
    <ToastProvider>
      <DocumentShelf />
    </ToastProvider>
  </ActiveProjectProvider>,
);
