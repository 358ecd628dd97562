// Test kit of the logbook's component tests: the real store over the page emulation's
// database, a probe into it, and a clean database and write queue for every test.
import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { useAppStore, type AppStoreValue } from '../../data/store/appStoreContext';
import { AUTO_SAVE_GROUP_ORDER, autoSave } from '../../data/persistence/autoSave';
import { db } from '../../data/tables/tableFunctions';
import type { NoteRecord } from '../../data/types';
import { renderWithProviders, type ProviderOptions } from '../../test/renderWithProviders';

export const probe: { store: AppStoreValue } = { store: null as unknown as AppStoreValue };

export function StoreProbe() {
  probe.store = useAppStore();
  return null;
}

export async function resetStorage() {
  for (const group of AUTO_SAVE_GROUP_ORDER) autoSave.queue[group].clear();
  sessionStorage.clear();
  localStorage.clear();
  await db.delete({ disableAutoOpen: false });
}

export function noteRow(id: string, title: string, content: string, updatedAt = 1000): NoteRecord {
  return { id, title, content, linkedDocId: null, linkedPage: null, createdAt: 1000, updatedAt };
}

/** Renders the element with the real providers once the store has restored the database. */
export async function mountWithStore(ui: ReactElement, options: ProviderOptions = {}) {
  const view = renderWithProviders(
    <>
      <StoreProbe />
      {ui}
    </>,
    options,
  );
  await waitFor(() => expect(probe.store.sessionRestore).not.toBe('pending'));
  // Lets the components' effects take up the restored records before the test acts.
  await act(async () => {});
  return view;
}

/** Advances fake timers and lets the database's own callbacks run in between. */
export async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
