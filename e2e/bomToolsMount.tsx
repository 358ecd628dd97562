// Mounts the components page's BOM tracker or the component comparator over whatever page of
// the app's origin runs this bundle, for the browser tests of the BOM tools (their page mounts
// them itself later). `window.korvaneBom` mounts one and reads the mirror rows.
import { createRoot, type Root } from 'react-dom/client';
import { db } from '../data/db';
import { getAllBOMItems, getBOMItem } from '../data/tables/bomTables';
import type { BOMItemRecord } from '../data/types';
import { BOMBudgetAlerts } from '../tools/bom/BOMTracker';
import { ComponentComparator } from '../tools/comparator/ComponentComparator';
import { ToastProvider } from '../ui/Toast';
import { scrollRowIntoView } from './scrollRowIntoView';

export type BomTool = 'tracker' | 'comparator';

export interface BomToolsHandle {
  mount(tool: BomTool): void;
  getAllBOMItems: typeof getAllBOMItems;
  getBOMItem: typeof getBOMItem;
  /** Writes mirror rows as they are, for a long list seeded beside them. */
  putBOMRows(rows: BOMItemRecord[]): Promise<void>;
  scrollRowIntoView: typeof scrollRowIntoView;
}

declare global {
  interface Window {
    korvaneBom?: BomToolsHandle;
  }
}

let root: Root | null = null;
const host = document.createElement('div');
host.id = 'bom-tools';
host.style.cssText =
  'position:fixed;inset:0;z-index:900;overflow:auto;padding:24px;background:var(--color-surface)';
document.body.append(host);

window.korvaneBom = {
  getAllBOMItems,
  getBOMItem,
  async putBOMRows(rows) {
    await db.bomItems.bulkPut(rows);
  },
  scrollRowIntoView,
  mount(tool) {
    // A new root each time, as a page mounts its tab anew.
    root?.unmount();
    root = createRoot(host);
    root.render(
      <ToastProvider>
        {tool === 'comparator' ? <ComponentComparator /> : <BOMBudgetAlerts />}
      </ToastProvider>,
    );
  },
};
