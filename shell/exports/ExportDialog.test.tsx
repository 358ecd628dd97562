/*
 * Drives the export dialog as a user would, with a run whose slow parts are in the test's hands.
 * The injected dependencies hold back the data load and the timer and record downloads instead of
 * saving files. A case opens the dialog from the header button, picks options, starts a run, then
 * releases or rejects the load and looks at the button's label, the toasts and whether the dialog
 * is still there. The order matters: a load can be settled only after the export button was
 * clicked.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../ui/Toast';
import { ExportSpecDialog } from './ExportDialog';
import type { SpecExportDeps } from './runSpecExport';
import type { SpecExportRecords } from './specExportData';
import { FROZEN_CONTEXT, FROZEN_NOW, specFixture } from './specFixture';
import { NO_REPORT_BRANDING } from '../branding/reportBranding';

/**
 * Renders the dialog with controllable dependencies and returns the handles for them. Each call
 * has its own lists, so nothing carries over between cases.
 */
function setUp() {
  // A load adds its resolver here and its rejecter to the list below, so the same position in both
  // belongs to the same run.
  const pending: ((data: SpecExportRecords) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const timers: (() => void)[] = [];
  const downloads: { name: string; blob: Blob }[] = [];
  const deps: SpecExportDeps = {
    loadData: () =>
      new Promise((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
    buildBackupJson: () => '{}',
    loadZipWriter: () => import('./zipArchive'),
    reportSources: {
      context: FROZEN_CONTEXT,
      loadLinks: () => [],
      branding: () => NO_REPORT_BRANDING,
    },
    delivery: {
      download: (name, blob) => downloads.push({ name, blob }),
      openWindow: () => null,
      createObjectURL: () => 'blob:x',
      revokeObjectURL: () => undefined,
    },
    // The download's name contains this time, so it has to be fixed for the name to be
    // predictable.
    now: () => FROZEN_NOW,
    // Collected and not run, so the success state lasts until the test fires the timer itself.
    setTimer: (run) => timers.push(run),
  };
  // Supplies the toasts that the success and failure cases look for.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ToastProvider>{children}</ToastProvider>
  );
  render(<ExportSpecDialog deps={deps} />, { wrapper });
  const user = userEvent.setup();
  const header = screen.getByTitle('Export Engineering Specification');
  // Looked up again on each call, because the dialog leaves the page when closed and a new element
  // appears on reopening.
  const dialog = () => screen.queryByRole('dialog');
  // The pattern covers the idle, running and finished labels, so the same helper finds the button
  // in all three states.
  const exportButton = () =>
    within(dialog()!).getByRole('button', { name: /Export as|Generating|Exported/ });
  // Settles the oldest waiting load. The asynchronous act lets the promise steps and state changes
  // that follow finish before the next assertion.
  const finishLoad = async () => {
    await act(async () => {
      pending.shift()!(specFixture());
    });
  };
  return { user, header, dialog, exportButton, finishLoad, failures, timers, downloads };
}

describe('export dialog', () => {
  it('opens from the header, offers every format and section, and labels the button by format', async () => {
    const t = setUp();
    expect(t.dialog()).toBeNull();
    await t.user.click(t.header);
    const dialog = within(t.dialog()!);
    expect(dialog.getByText('Export Engineering Spec')).toBeInTheDocument();
    expect(t.exportButton()).toHaveTextContent('Export as PDF');
    expect(dialog.getByText(/Opens a print-ready HTML report/)).toBeInTheDocument();
    // In the order of the checkboxes on screen: the first five sections start ticked, the revision
    // history and the block diagram do not.
    expect(dialog.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual(
      [true, true, true, true, true, false, false],
    );

    await t.user.click(dialog.getByRole('button', { name: 'Interactive HTML' }));
    expect(t.exportButton()).toHaveTextContent('Export as HTML-INTERACTIVE');
    await t.user.click(dialog.getByRole('button', { name: 'Engineering Package' }));
    expect(t.exportButton()).toHaveTextContent('Export as ENGINEERING-PACKAGE');

    // The Altium format lights up two buttons, its own and the combined CAD one, which is listed
    // first.
    await t.user.click(dialog.getByRole('button', { name: 'BOM (Altium)' }));
    const pressed = dialog
      .getAllByRole('button', { pressed: true })
      .map((button) => button.textContent);
    expect(pressed).toEqual(['CAD BOM (KiCad/Altium)', 'BOM (Altium)']);
    expect(dialog.getByText(/with voltage column/)).toBeInTheDocument();
  });

  it('keeps the chosen format and sections across closing and reopening', async () => {
    const t = setUp();
    await t.user.click(t.header);
    await t.user.click(within(t.dialog()!).getByRole('button', { name: 'Markdown' }));
    // Clicking the text toggles the checkbox because both sit in one label. This section starts
    // off, so a tick after reopening shows that the choice was kept.
    await t.user.click(within(t.dialog()!).getByText('Revision History'));
    await t.user.click(within(t.dialog()!).getByRole('button', { name: 'Close' }));
    expect(t.dialog()).toBeNull();
    await t.user.click(t.header);
    expect(t.exportButton()).toHaveTextContent('Export as MARKDOWN');
    expect(within(t.dialog()!).getByRole('checkbox', { name: 'Revision History' })).toBeChecked();
  });

  it('shows the run, then its success for a while, then closes', async () => {
    const t = setUp();
    await t.user.click(t.header);
    await t.user.click(within(t.dialog()!).getByRole('button', { name: 'Markdown' }));
    await t.user.click(t.exportButton());
    // The load is still held, so the running state stays for as long as the test needs.
    expect(t.exportButton()).toHaveTextContent('Generating Report...');
    expect(t.exportButton()).toBeDisabled();

    // A change during the run does not change that run.
    await t.user.click(within(t.dialog()!).getByRole('button', { name: 'JSON Backup' }));
    await t.finishLoad();
    // The run was started as Markdown, and the file is still Markdown although JSON Backup has
    // been chosen since.
    expect(t.downloads.map((d) => d.name)).toEqual([`engineering-spec-${FROZEN_NOW}.md`]);
    expect(t.exportButton()).toHaveTextContent('Exported Successfully');
    expect(t.exportButton()).toBeEnabled();
    expect(await screen.findByText('Markdown report downloaded')).toBeInTheDocument();

    // Fires the held timer, which is what closes the dialog after a success.
    act(() => t.timers.shift()!());
    await waitFor(() => expect(t.dialog()).toBeNull());
    await t.user.click(t.header);
    // The choice made during the run was left out of that run but is kept for the next one.
    expect(t.exportButton()).toHaveTextContent('Export as BACKUP-JSON');
  });

  it('stays open with the idle label and the error toast after a failed run', async () => {
    // Keeps any error logged by the deliberately failing run out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp();
    await t.user.click(t.header);
    await t.user.click(t.exportButton());
    await act(async () => {
      t.failures.shift()!(new Error('db closed'));
    });
    expect(t.dialog()).not.toBeNull();
    expect(t.exportButton()).toHaveTextContent('Export as PDF');
    expect(await screen.findByText('Export failed. Please try again.')).toBeInTheDocument();
    // No timer was asked for, so nothing is waiting to close the dialog after a failure.
    expect(t.timers).toEqual([]);
  });

  it('closes on a click of the backdrop but not of the panel', async () => {
    const t = setUp();
    await t.user.click(t.header);
    // This click bubbles from the panel up to the backdrop's handler, which has to tell it from a
    // click on the backdrop itself.
    await t.user.click(t.dialog()!);
    expect(t.dialog()).not.toBeNull();
    // The backdrop has no role or text to search by, hence its data attribute.
    await t.user.click(document.querySelector('[data-slot="export-overlay"]')!);
    expect(t.dialog()).toBeNull();
  });
});
