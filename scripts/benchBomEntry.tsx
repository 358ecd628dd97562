// Browser bundle for the BOM tracker benchmark: mounts the components page's tracker, and gives
// the store and table functions for seeding and for the direct calls of the floor, on
// `window.korvaneBomBench`.
import { createRoot } from 'react-dom/client';
import { db } from '../data/db';
import { getBOMItem, updateBOMItem } from '../data/bomTables';
import { BOMBudgetAlerts } from '../tools/BOMTracker';
import { BOMListStore, changeBOMListItem, PAGE_BOM_KEYS } from '../tools/bomLists';
import { ToastProvider } from '../ui/Toast';
import { scrollRowIntoView } from '../e2e/scrollRowIntoView';

const korvaneBomBench = {
  db,
  getBOMItem,
  updateBOMItem,
  BOMListStore,
  changeBOMListItem,
  PAGE_BOM_KEYS,
  scrollRowIntoView,
  mount(host: HTMLElement) {
    const root = createRoot(host);
    root.render(
      <ToastProvider>
        <BOMBudgetAlerts />
      </ToastProvider>,
    );
    return () => root.unmount();
  },
};

export type BomBenchBundle = typeof korvaneBomBench;

(globalThis as unknown as { korvaneBomBench: BomBenchBundle }).korvaneBomBench = korvaneBomBench;
