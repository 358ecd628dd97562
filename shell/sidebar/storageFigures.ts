// The two storage figures of the sidebar's foot: what local storage holds (read from it, as
// the browser stores it), and what the origin's database and file store use (the store's
// estimate, read only once the store has restored and again after an upload or deletion).

import { useEffect, useState } from 'react';
import { formatByteSize } from '../../data/files/byteSize';
import { localStorageUsedBytes } from '../../data/persistence/webStorage';
import { useAppStore } from '../../data/store/AppProvider';

const LOCAL_REFRESH_MS = 10_000;
/** An estimate of nothing while records are stored is one not yet known: asked again. */
const ESTIMATE_RETRY_MS = 1000;
const ESTIMATE_ATTEMPTS = 5;
export const EMPTY_ESTIMATE = '0 B';
export const PENDING_FIGURE = '...';

export function useLocalStorageFigure(): string {
  const [figure, setFigure] = useState(() => formatByteSize(localStorageUsedBytes()));
  useEffect(() => {
    const read = () => setFigure(formatByteSize(localStorageUsedBytes()));
    const timer = setInterval(read, LOCAL_REFRESH_MS);
    window.addEventListener('storage', read);
    return () => {
      clearInterval(timer);
      window.removeEventListener('storage', read);
    };
  }, []);
  return figure;
}

export function useDatabaseFigure(): string {
  const { getStorageUsage, sessionRestore, state } = useAppStore();
  const [figure, setFigure] = useState(PENDING_FIGURE);
  const documents = state.documents.length;
  const holdsData = documents + state.notes.length > 0;

  useEffect(() => {
    if (sessionRestore === 'pending') return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = (attempt: number) => {
      getStorageUsage().then(
        (text) => {
          if (!live) return;
          if (text === EMPTY_ESTIMATE && holdsData) {
            if (attempt + 1 < ESTIMATE_ATTEMPTS) {
              timer = setTimeout(() => read(attempt + 1), ESTIMATE_RETRY_MS);
            }
            return;
          }
          setFigure(text);
        },
        () => {
          if (live) setFigure('N/A');
        },
      );
    };
    read(0);
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // Read again when an upload or a deletion changes the documents.
  }, [getStorageUsage, sessionRestore, documents, holdsData]);

  return figure;
}
