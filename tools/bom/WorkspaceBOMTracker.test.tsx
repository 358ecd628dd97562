import { act, fireEvent, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bomTables from '../../data/tables/bomTables';
import { db } from '../../data/db';
import type { FileDelivery } from '../../shell/exports/fileDelivery';
import { renderWithProviders } from '../../test/renderWithProviders';
import { BOMBudgetAlerts } from './BOMTracker';
import type { BOMList, BOMListItem } from './bomLists';
import { procurementListFileName } from './procurementList';
import { WorkspaceBOMTracker, WorkspaceBudgetIndicator } from './WorkspaceBOMTracker';

// Every table function of the BOM rows, watched: the drawer must call none of them.
vi.mock('../../data/tables/bomTables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../data/tables/bomTables')>();
  const watched = Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  );
  return watched;
});

const DRAWER_KEY = 'selvarine_bom_lists_workspace';
const PAGE_KEY = 'selvarine_bom_lists';

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(async () => {
  vi.clearAllMocks();
  localStorage.clear();
  await db.delete({ disableAutoOpen: false });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = (key = DRAWER_KEY): BOMList[] => JSON.parse(localStorage.getItem(key) ?? 'null');

const lm358: BOMListItem = {
  id: 'item-lm358',
  componentName: 'LM358',
  partNumber: 'LM358DR',
  quantity: 4,
  unitPrice: 0.5,
  status: 'Pending',
};

function drawerBoard(items: BOMListItem[], budget: number | null = null, more: BOMList[] = []) {
  localStorage.setItem(
    DRAWER_KEY,
    JSON.stringify([{ id: 'default-bom-ws', name: 'Main Board', items, budget }, ...more]),
  );
}

function mountDrawer(fileDelivery?: FileDelivery) {
  const view = renderWithProviders(<WorkspaceBOMTracker fileDelivery={fileDelivery} />);
  const toasts = () =>
    Array.from(document.querySelectorAll('[data-toast-type]')).map((t) => [
      t.getAttribute('data-toast-type'),
      t.querySelector('span')?.textContent,
    ]);
  const listNames = () =>
    Array.from((screen.getByLabelText('BOM list') as HTMLSelectElement).options).map(
      (o) => o.textContent,
    );
  const createList = (name: string) => {
    fireEvent.click(screen.getByTitle('Create new BOM list'));
    fireEvent.change(screen.getByLabelText('New BOM name'), { target: { value: name } });
    fireEvent.click(screen.getByTitle('Create BOM'));
  };
  const addItem = (name: string) => {
    fireEvent.click(screen.getByRole('button', { name: 'Add Component' }));
    const form = document.querySelector('[data-slot="add-form"]') as HTMLElement;
    fireEvent.change(within(form).getByLabelText('Component Name *'), {
      target: { value: name },
    });
    fireEvent.change(within(form).getByLabelText('$:'), { target: { value: '2' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add Component' }));
  };
  const pill = () => document.querySelector('[data-slot="budget-indicator"]');
  return { ...view, toasts, listNames, createList, addItem, pill };
}

const tableCalls = () =>
  Object.entries(bomTables).flatMap(([name, fn]) =>
    vi.isMockFunction(fn) && fn.mock.calls.length > 0 ? [name] : [],
  );

describe('the drawer and its lists', () => {
  it('opens "default-bom-ws" under its own keys and never meets the page\'s lists', () => {
    const drawer = mountDrawer();
    expect(stored()).toEqual([
      { id: 'default-bom-ws', name: 'Main Board', items: [], budget: null },
    ]);
    expect(localStorage.getItem(PAGE_KEY)).toBeNull();
    drawer.createList('Drawer Only');
    expect(localStorage.getItem('selvarine_bom_active_workspace')).toBe(stored()[1].id);
    expect(localStorage.getItem('selvarine_bom_active')).toBeNull();
    expect(drawer.toasts()).toContainEqual(['success', 'BOM "Drawer Only" created']);
    drawer.unmount();

    const page = renderWithProviders(<BOMBudgetAlerts />);
    expect(stored(PAGE_KEY).map((l) => [l.id, l.name])).toEqual([['default-bom', 'Main Board']]);
    fireEvent.click(screen.getByTitle('Create new BOM list'));
    fireEvent.change(screen.getByLabelText('New BOM name'), { target: { value: 'Page Only' } });
    fireEvent.click(screen.getByTitle('Create BOM'));
    const pageOptions = Array.from(
      (screen.getByLabelText('BOM list') as HTMLSelectElement).options,
    ).map((o) => o.textContent);
    expect(pageOptions).toEqual(['Main Board', 'Page Only']);
    page.unmount();

    const again = mountDrawer();
    expect(again.listNames()).toEqual(['Main Board', 'Drawer Only']);
  });

  it('adds, changes and removes items and lists without one bomItems call or row', async () => {
    await bomTables.createBOMItem({
      id: 'existing-row',
      componentName: 'Existing',
      partNumber: '',
      quantity: 1,
      unitPrice: 1,
      status: 'Pending',
      noteId: null,
    });
    const rowsBefore = await db.bomItems.count();
    vi.clearAllMocks();

    const ui = mountDrawer();
    ui.addItem('LM358');
    expect(ui.toasts()).toContainEqual(['success', 'Component added to BOM']);
    fireEvent.change(screen.getByLabelText('Quantity of LM358'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Status of LM358'), { target: { value: 'Testing' } });
    expect(stored()[0].items[0]).toMatchObject({ quantity: 3, status: 'Testing', unitPrice: 2 });
    expect(stored()[0].items[0]).not.toHaveProperty('noteId');
    fireEvent.click(screen.getByLabelText('Remove LM358'));
    fireEvent.click(screen.getByLabelText('Click again to confirm'));
    expect(stored()[0].items).toEqual([]);
    expect(ui.toasts()).toContainEqual(['info', 'Component removed from BOM']);

    ui.createList('Spare');
    ui.addItem('NE555');
    fireEvent.click(screen.getByTitle('Delete this BOM list'));
    expect(stored().map((l) => l.name)).toEqual(['Main Board', 'Spare']);
    fireEvent.click(screen.getByTitle('Click again to confirm'));
    await act(async () => {});
    expect(stored().map((l) => l.name)).toEqual(['Main Board']);

    expect(tableCalls()).toEqual([]);
    expect(await db.bomItems.count()).toBe(rowsBefore);
  });

  it('has no scaler', () => {
    drawerBoard([lm358]);
    mountDrawer();
    expect(document.querySelector('[data-slot="volume-scaler"]')).toBeNull();
    expect(screen.queryByText('Volume & Currency Scaler')).toBeNull();
    expect(screen.getByText('Alternatives')).toBeInTheDocument();
  });

  it('keeps an unreadable stored value under its "_unreadable" key', () => {
    localStorage.setItem(DRAWER_KEY, '{"broken":');
    const ui = mountDrawer();
    expect(localStorage.getItem(`${DRAWER_KEY}_unreadable`)).toBe('{"broken":');
    expect(stored()).toEqual([
      { id: 'default-bom-ws', name: 'Main Board', items: [], budget: null },
    ]);
    expect(ui.toasts()).toEqual([
      ['warning', 'Stored BOM lists could not be read; the original was kept aside'],
    ]);
  });

  it('shows a refused copy as an error and downloads under the shared file name', async () => {
    drawerBoard([lm358]);
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const download = vi.fn<FileDelivery['download']>();
    const ui = mountDrawer({ download } as unknown as FileDelivery);
    fireEvent.click(screen.getByTitle('Copy procurement list to clipboard'));
    await act(async () => {});
    expect(ui.toasts()).toEqual([['error', 'Could not copy to clipboard']]);
    expect(screen.queryByText('Copied!')).toBeNull();
    fireEvent.click(screen.getByTitle('Download as text file'));
    expect(download.mock.calls[0][0]).toBe(procurementListFileName('Main Board'));
  });

  it('starts again unarmed and without "Copied!" when mounted anew', async () => {
    drawerBoard([lm358]);
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    const first = mountDrawer();
    fireEvent.click(screen.getByLabelText('Remove LM358'));
    fireEvent.click(screen.getByTitle('Copy procurement list to clipboard'));
    await act(async () => {});
    expect(screen.getByLabelText('Click again to confirm')).toBeInTheDocument();
    expect(screen.getByText('Copied!')).toBeInTheDocument();
    first.unmount();
    mountDrawer();
    expect(screen.queryByLabelText('Click again to confirm')).toBeNull();
    expect(screen.getByLabelText('Remove LM358')).toBeInTheDocument();
    expect(screen.queryByText('Copied!')).toBeNull();
  });
});

describe('replacing an item by an alternative', () => {
  it('keeps part, quantity and status, takes name and price, and the totals follow at once', () => {
    drawerBoard([lm358], 3);
    const ui = mountDrawer();
    expect(ui.pill()?.textContent).toBe('$1.00 left');
    fireEvent.click(screen.getByTitle('Find pin-compatible alternatives'));
    expect(
      screen.getByText('Showing compatible replacements for "LM358" (LM358DR)'),
    ).toBeInTheDocument();
    const tl072 = document.querySelector('[data-alternative="alt-op-3"]') as HTMLElement;
    fireEvent.click(tl072);
    fireEvent.click(screen.getByRole('button', { name: 'Replace in BOM' }));

    expect(stored()[0].items).toEqual([{ ...lm358, componentName: 'TL072', unitPrice: 0.65 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ui.toasts()).toEqual([['success', 'Replaced "LM358" with "TL072"']]);
    const row = document.querySelector('[data-item-id="item-lm358"]') as HTMLElement;
    expect(row).toHaveTextContent('TL072');
    expect(row).toHaveTextContent('LM358DR');
    expect(within(row).getByLabelText('Quantity of TL072')).toHaveValue('4');
    expect(within(row).getByLabelText('Status of TL072')).toHaveValue('Pending');
    expect(within(row).getByLabelText('Unit price of TL072')).toHaveValue('0.65');
    expect(row).toHaveTextContent('$2.60');
    expect(document.querySelector('[data-slot="header-total"]')?.textContent).toBe('$2.60');
    expect(ui.pill()?.textContent).toBe('$0.40 left');
    expect(tableCalls()).toEqual([]);
  });

  it('reports a replacement that storage refused as an error', () => {
    drawerBoard([lm358]);
    const ui = mountDrawer();
    fireEvent.click(screen.getByTitle('Find pin-compatible alternatives'));
    fireEvent.click(document.querySelector('[data-alternative="alt-op-1"]') as HTMLElement);
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Replace in BOM' }));
    refuse.mockRestore();
    expect(ui.toasts()).toContainEqual([
      'error',
      expect.stringMatching(/^Could not save the BOM lists: local storage is full/),
    ]);
    expect(stored()[0].items).toEqual([lm358]);
  });

  it('opens the next time with no selection and no filter after a cancel', () => {
    drawerBoard([lm358]);
    mountDrawer();
    fireEvent.click(screen.getByTitle('Find pin-compatible alternatives'));
    fireEvent.click(document.querySelector('[data-alternative="alt-op-2"]') as HTMLElement);
    fireEvent.change(screen.getByPlaceholderText('Filter alternatives...'), {
      target: { value: 'audio' },
    });
    fireEvent.click(screen.getByText('Cancel'));
    expect(stored()[0].items).toEqual([lm358]);
    fireEvent.click(screen.getByTitle('Find pin-compatible alternatives'));
    expect(screen.getByPlaceholderText('Filter alternatives...')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Replace in BOM' })).toBeDisabled();
  });
});

describe('WorkspaceBudgetIndicator', () => {
  it.each([
    [80, 100, '$20.00 left', 'within', 'text-success', '80.0% of budget used'],
    [90, 100, '$10.00 left', 'near', 'text-warning', '90.0% of budget used'],
    [100, 100, '$0.00 left', 'near', 'text-warning', '100.0% of budget used'],
    [125.5, 100, 'Over: $25.50', 'over', 'text-error', 'Budget exceeded by $25.50'],
  ])('total %f against budget %f reads "%s"', (total, budget, text, tone, colour, title) => {
    renderWithProviders(<WorkspaceBudgetIndicator totalCost={total} budget={budget} />);
    const pill = document.querySelector('[data-slot="budget-indicator"]')!;
    expect([pill.textContent, pill.getAttribute('data-tone'), pill.getAttribute('title')]).toEqual([
      text,
      tone,
      title,
    ]);
    expect(pill.className).toContain(colour);
  });

  it('shows nothing without a budget', () => {
    renderWithProviders(<WorkspaceBudgetIndicator totalCost={80} budget={null} />);
    expect(document.querySelector('[data-slot="budget-indicator"]')).toBeNull();
  });
});
