/*
 * Runs the template drawer against the real tag, note and BOM tables and reads back what each
 * template wrote. A table of expected seeds covers the successful path, including the order of
 * toast, selection and close. A second test breaks one write halfway to show which rows remain and
 * that the drawer can be used again. The last one covers the ways of closing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { ProjectTemplateDrawer } from './ProjectTemplateDrawer';
import { PROJECT_TEMPLATES } from './projectTemplates';
import { ToastProvider } from './Toast';

/**
 * The open prop is fixed, so calling onClose only records the call and the drawer stays on screen.
 * That lets the tests look at the cards after a close was requested.
 */
function mount() {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  render(
    <ToastProvider>
      <ProjectTemplateDrawer open onClose={onClose} onSelect={onSelect} />
    </ToastProvider>,
  );
  return { onSelect, onClose };
}

/**
 * A card's accessible name contains its whole text, so the pattern matches just a part of it.
 * Slashes and brackets become dots, which match any character: "Embedded / Hardware Project" is
 * searched as "Embedded . Hardware Project".
 */
function card(name: string) {
  return screen.getByRole('button', { name: new RegExp(name.replace(/[/()]/g, '.')) });
}

function toastTexts() {
  return [...document.querySelectorAll('[data-toast-type]')].map((el) => el.textContent ?? '');
}

/**
 * Labels are sorted so that the order of the stored rows doesn't matter. Pieces add up quantities,
 * so 3 rows can hold 7 pieces, and the cost is fixed to two decimals to hide floating point noise.
 * Without BOM rows the sums start and end at 0, giving "0.00".
 */
async function seeded() {
  const bom = await db.bomItems.toArray();
  return {
    tags: (await db.tags.toArray()).map((t) => `${t.label} ${t.color}`).sort(),
    notes: (await db.notes.toArray()).map((n) => n.title).sort(),
    pieces: bom.reduce((sum, row) => sum + row.quantity, 0),
    cost: bom.reduce((sum, row) => sum + row.quantity * row.unitPrice, 0).toFixed(2),
    rows: bom.length,
  };
}

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(async () => {
  // Projects are cleared too, because the tests check that choosing a template creates none.
  await Promise.all([db.tags.clear(), db.notes.clear(), db.bomItems.clear(), db.projects.clear()]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProjectTemplateDrawer', () => {
  it.each([
    [
      'Embedded / Hardware Project',
      {
        tags: ['Firmware #6366F1', 'PCB #22C55E', 'BOM #3B82F6', 'Embedded #F59E0B'],
        notes: ['Firmware Overview', 'Hardware Specifications'],
        rows: 3,
        pieces: 7,
        cost: '25.50',
      },
    ],
    [
      'Mechanical / CAD Project',
      {
        tags: ['CAD #F97316', 'Materials #84CC16', 'Dimensions #14B8A6'],
        notes: ['Material Specifications', 'Torque & Dimension Calculations'],
        rows: 3,
        pieces: 4,
        cost: '45.50',
      },
    ],
    [
      'Software Architecture',
      {
        tags: ['API #EF4444', 'Architecture #8B5CF6', 'Documentation #06B6D4'],
        notes: ['API Endpoint Registry', 'System Architecture Overview'],
        rows: 0,
        pieces: 0,
        cost: '0.00',
      },
    ],
    [
      'Blank Engineering Studio',
      {
        tags: ['Flexible #6B7280', 'Custom #A855F7'],
        notes: ['Getting Started'],
        rows: 0,
        pieces: 0,
        cost: '0.00',
      },
    ],
  ])('"%s" writes its seeds, then selects and closes 400 ms later', async (name, expected) => {
    const heard = vi.fn();
    window.addEventListener('vorantile-template-loaded', heard);
    const { onSelect, onClose } = mount();
    fireEvent.click(card(name));
    // Checked without waiting: the mark and the lock have to appear with the click, before any
    // seed is written.
    expect(screen.getByTestId('template-selected-badge')).toBeInTheDocument();
    for (const template of PROJECT_TEMPLATES) expect(card(template.name)).toBeDisabled();

    await waitFor(() => expect(toastTexts()).toContain('Project initialized from template'));
    // The toast may be noticed a little after the 400 ms timer began, so the measured gap can come
    // out shorter. The lower bound below is therefore 300.
    const shownAt = Date.now();
    // The event goes out just before the success toast, so it must have been heard by now, while
    // the selection still waits for the timer.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 1500 });
    window.removeEventListener('vorantile-template-loaded', heard);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(300);
    expect(onSelect).toHaveBeenCalledWith(PROJECT_TEMPLATES.find((t) => t.name === name));
    // Call order numbers are shared by all mocks, which makes them comparable between the two
    // handlers: selection comes first, then the close.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(await seeded()).toEqual({
      ...expected,
      tags: [...expected.tags].sort(),
      notes: [...expected.notes].sort(),
    });
    expect(await db.projects.count()).toBe(0);
    // The lock is released in the same timer after onClose, but the card becomes enabled only with
    // the next draw.
    await waitFor(() => expect(card(name)).toBeEnabled());
  });

  it('keeps what was written before a failing write, and stays open for another choice', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the spy replaces add, otherwise the mock would end up calling itself. The bind
    // keeps the table as its receiver.
    const realAdd = db.notes.add.bind(db.notes);
    let notes = 0;
    vi.spyOn(db.notes, 'add').mockImplementation((note) => {
      notes += 1;
      // The first note is written for real and the second is rejected. Four tags, one note and no
      // BOM rows are left, which shows that the seeds go in as tags, notes, then BOM rows, and
      // that earlier writes aren't undone.
      return notes === 2 ? (Promise.reject(new Error('disk full')) as never) : realAdd(note);
    });
    const { onSelect, onClose } = mount();
    fireEvent.click(card('Embedded / Hardware Project'));
    await waitFor(() =>
      expect(toastTexts()).toContain('Failed to initialize template. Please try again.'),
    );
    expect(errors).toHaveBeenCalledWith('Template initialization failed:', expect.any(Error));
    const after = await seeded();
    expect(after.tags).toHaveLength(4);
    expect(after.notes).toEqual(['Firmware Overview']);
    expect(after.rows).toBe(0);
    expect(card('Embedded / Hardware Project')).toBeEnabled();
    expect(screen.queryByTestId('template-selected-badge')).not.toBeInTheDocument();
    // Waits past the 400 ms delay, so a close that had been scheduled despite the failure would
    // have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes from the backdrop and the close button at any time', () => {
    const { onClose } = mount();
    fireEvent.click(screen.getByTestId('template-drawer-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Three attempts but two calls: the backdrop and the button each count, and Escape adds
    // nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
