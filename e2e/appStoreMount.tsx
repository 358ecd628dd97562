// Mounts the real application store with a one-note editor on whatever page of the app's origin
// runs this bundle, for the browser tests of the write queue and the store. The textarea edits
// the note through the store, as the logbook does; `window.korvaneStore` lets a test read the
// store's state and reach the queue and the database.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProvider, useAppStore, type AppStoreValue } from '../data/store/AppProvider';
import { autoSave } from '../data/persistence/autoSave';
import { db } from '../data/db';

export interface StoreHandle {
  store: AppStoreValue;
  autoSave: typeof autoSave;
  db: typeof db;
  events: string[];
}

declare global {
  interface Window {
    korvaneStore?: StoreHandle;
  }
}

const events: string[] = [];
for (const name of ['korvane-sync-start', 'korvane-sync-complete', 'korvane-sync-offline']) {
  window.addEventListener(name, () => events.push(name));
}

function NoteEditor() {
  const store = useAppStore();
  window.korvaneStore = { store, autoSave, db, events };
  const [noteId, setNoteId] = useState<string | null>(null);
  // The page's own shell may add the demo notes beside this panel's note.
  const note =
    store.state.notes.find((n) => n.id === noteId) ??
    store.state.notes.find((n) => n.title === 'Bring-up log');
  if (store.sessionRestore === 'pending') return null;
  return (
    <div data-restore={store.sessionRestore}>
      <button type="button" onClick={() => setNoteId(store.addNote('Bring-up log', ''))}>
        New note
      </button>
      {note ? (
        <textarea
          aria-label="Note text"
          data-note-id={note.id}
          value={note.content}
          onChange={(event) => store.updateNote(note.id, note.title, event.target.value)}
        />
      ) : null}
    </div>
  );
}

const host = document.createElement('div');
host.id = 'store-panel';
document.body.prepend(host);
createRoot(host).render(
  <AppProvider>
    <NoteEditor />
  </AppProvider>,
);
