// Browser bundle for the BOM tracker benchmark: mounts the components page's tracker, and gives
// the store and table functions for seeding and for the direct calls of the floor, on
// `window.korvaneBomBench`.
import { createRoot } from 'react-dom/client';
import '../../pages/styles.css';
import { db } from '../../data/db';
import { getBOMItem, updateBOMItem } from '../../data/tables/bomTables';
import { BOMBudgetAlerts } from '../../tools/bom/BOMTracker';
import { BOMListStore, changeBOMListItem, PAGE_BOM_KEYS } from '../../tools/bom/bomLists';
import { ToastProvider } from '../../ui/Toast';
import { scrollRowIntoView } from '../../e2e/scrollRowIntoView';

/**
 * One field whose input events make the floor's calls for the next edited row (the rows the
 * benchmark edits, in its order): the cost of a typed write with nothing else on the page.
 */
function mountBareField(host: HTMLElement, size: number, label: string) {
  const store = new BOMListStore(PAGE_BOM_KEYS);
  let lists = store.loadBOMLists();
  let edit = 0;
  const field = document.createElement('input');
  field.type = 'number';
  field.setAttribute('aria-label', label);
  field.addEventListener('input', () => {
    const id = `item-${(edit * 37) % size}`;
    edit += 1;
    const quantity = Number(field.value) || 1;
    void updateBOMItem(id, { quantity }).then(() => {
      lists = changeBOMListItem(lists, id, { quantity });
      store.saveBOMLists(lists);
    });
  });
  host.append(field);
}

const korvaneBomBench = {
  db,
  getBOMItem,
  updateBOMItem,
  BOMListStore,
  changeBOMListItem,
  PAGE_BOM_KEYS,
  scrollRowIntoView,
  mountBareField,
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
