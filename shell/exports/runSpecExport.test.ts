/*
 * Runs whole exports with their surroundings replaced: data, clock, timer, file delivery and
 * dialog hooks are all passed in, and the set-up records what the run does to them. The cases then
 * compare the delivered files and the order of the hook calls. Some go on to unpack the archives,
 * fire a window's load event or run the recorded timer by hand. Failures are provoked by a
 * rejecting loader, a record with an unusable time or a window that does not open.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportFileName, type ExportFormat } from './exportFormats';
import type { FileDelivery } from './fileDelivery';
import { runSpecExport, type SpecExportDeps, type SpecExportHooks } from './runSpecExport';
import { FROZEN_CONTEXT, FROZEN_NOW, specFixture } from './specFixture';
import type { SpecExportRecords } from './specExportData';
import { DEFAULT_REPORT_OPTIONS } from './specTypes';
import { NO_REPORT_BRANDING } from '../branding/reportBranding';

interface Delivered {
  name: string;
  blob: Blob;
}

/**
 * Overrides are spread last and so replace the defaults, one whole dependency at a time. Each call
 * makes its own recording arrays, so cases share no state.
 */
function setUp(overrides: Partial<SpecExportDeps> = {}, data: SpecExportRecords = specFixture()) {
  const delivered: Delivered[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const opened: string[] = [];
  const revoked: string[] = [];
  // Null means that no window opens, which is the default. The delivery below reads the variable
  // at call time, so windowWillOpen works after the set-up as long as it comes before the run.
  let openResult: Window | null = null;
  const delivery: FileDelivery = {
    download: (name, blob) => delivered.push({ name, blob }),
    openWindow: (url) => {
      opened.push(url);
      return openResult;
    },
    createObjectURL: () => 'blob:report',
    revokeObjectURL: (url) => revoked.push(url),
  };
  const deps: SpecExportDeps = {
    loadData: async () => data,
    // Writes only a version and the number of notes, enough to tell that this builder's output
    // reached the archive.
    buildBackupJson: (lists) => JSON.stringify({ version: '2.0', notes: lists.notes.length }),
    // Loads the real ZIP writer, so the archives in these cases can be unpacked and their entries
    // read.
    loadZipWriter: () => import('./zipArchive'),
    reportSources: {
      context: FROZEN_CONTEXT,
      loadLinks: () => [],
      branding: () => NO_REPORT_BRANDING,
    },
    delivery,
    now: () => FROZEN_NOW,
    // The callback is only stored, never run, so a case can check the delay without waiting and
    // then call it itself.
    setTimer: (run, ms) => timers.push({ run, ms }),
    ...overrides,
  };
  // The hooks write into one shared list, which makes their order relative to each other testable,
  // not just the fact that they were called.
  const calls: string[] = [];
  const hooks: SpecExportHooks = {
    showToast: vi.fn((message: string, type?: string) => calls.push(`toast ${type}: ${message}`)),
    setGenerating: (on) => calls.push(`generating ${on}`),
    setSucceeded: (on) => calls.push(`succeeded ${on}`),
    closeDialog: () => calls.push('close'),
  };
  return {
    deps,
    hooks,
    calls,
    delivered,
    timers,
    opened,
    revoked,
    windowWillOpen(win: Window | null) {
      openResult = win;
    },
    run: (format: ExportFormat, options = DEFAULT_REPORT_OPTIONS) =>
      runSpecExport(format, options, hooks, deps),
  };
}

/**
 * Names come back in the order of the archive's entries, because an object keeps its non-numeric
 * string keys in insertion order.
 */
const zipNames = async (blob: Blob) =>
  Object.keys(unzipSync(new Uint8Array(await blob.arrayBuffer())));

// Puts the real console methods back, so a case that silences them does not hide the output of the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('export run', () => {
  it.each([
    [
      'markdown',
      'engineering-spec',
      '.md',
      'text/markdown;charset=utf-8',
      'Markdown report downloaded',
    ],
    [
      'html-interactive',
      'korvane-interactive-spec',
      '.html',
      'text/html;charset=utf-8',
      'Interactive HTML spec exported',
    ],
    ['bom-kicad', 'bom-kicad', '.csv', 'text/csv;charset=utf-8', 'KiCad BOM exported successfully'],
    [
      'bom-altium',
      'bom-altium',
      '.csv',
      'text/csv;charset=utf-8',
      'Altium BOM exported successfully',
    ],
    [
      'backup-json',
      'korvane-backup',
      '.json',
      'application/json',
      'Project backup exported as JSON',
    ],
    [
      'backup-excel',
      'korvane-backup',
      '.csv',
      'text/csv;charset=utf-8',
      'Project backup exported as CSV/Excel',
    ],
    ['zip', 'korvane-export', '.zip', 'application/zip', 'ZIP Package exported successfully'],
    [
      'engineering-package',
      'korvane-engineering-package',
      '.zip',
      'application/zip',
      'Engineering Package exported',
    ],
  ] as const)(
    'delivers %s as <stem>-<ms><ext> with its media type and toast',
    async (format, stem, ext, type, toast) => {
      const t = setUp();
      await t.run(format);
      expect(t.delivered.map((d) => [d.name, d.blob.type])).toEqual([
        [`${stem}-${FROZEN_NOW}${ext}`, type],
      ]);
      // The busy state has to start before the old success mark is cleared and end last, after the
      // toast and the new success mark.
      expect(t.calls).toEqual([
        'generating true',
        'succeeded false',
        `toast success: ${toast}`,
        'succeeded true',
        'generating false',
      ]);
      // After success one timer of 2000 ms is set; running it clears the success mark before it
      // closes the dialog.
      expect(t.timers.map((timer) => timer.ms)).toEqual([2000]);
      t.timers[0].run();
      expect(t.calls.slice(-2)).toEqual(['succeeded false', 'close']);
    },
  );

  it('puts the entries of both packages in order, bom.csv only with BOM items', async () => {
    const t = setUp();
    await t.run('zip');
    await t.run('engineering-package');
    expect(await zipNames(t.delivered[0].blob)).toEqual([
      'Project_Summary.md',
      'BOM_List.csv',
      'Pinout_Config.json',
      'bom.csv',
    ]);
    expect(await zipNames(t.delivered[1].blob)).toEqual([
      'engineering-spec.md',
      'engineering-spec.html',
      'engineering-spec-interactive.html',
      'bom-kicad.csv',
      'project-backup.json',
      'bom.csv',
    ]);
    // The fixture has three notes, so a count of 3 shows that the loaded records were handed to
    // the backup builder.
    const files = unzipSync(new Uint8Array(await t.delivered[1].blob.arrayBuffer()));
    expect(JSON.parse(strFromU8(files['project-backup.json']))).toEqual({
      version: '2.0',
      notes: 3,
    });

    // With the BOM list emptied, the closing bom.csv entry has to vanish from both packages.
    const empty = setUp({}, { ...specFixture(), bomItems: [] });
    await empty.run('zip');
    await empty.run('engineering-package');
    for (const d of empty.delivered) expect(await zipNames(d.blob)).not.toContain('bom.csv');
  });

  it('downloads the markdown instead when the ZIP writer cannot be loaded, and still counts as done', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The loader itself rejects, as a failed dynamic import would, so the run never gets a writer
    // and has to fall back to the markdown file.
    const t = setUp({ loadZipWriter: () => Promise.reject(new Error('chunk failed')) });
    await t.run('zip');
    expect(t.delivered.map((d) => [d.name, d.blob.type])).toEqual([
      [exportFileName('engineering-spec', '.md', FROZEN_NOW), 'text/markdown;charset=utf-8'],
    ]);
    expect(await t.delivered[0].blob.text()).toMatch(/^# Engineering Specification Report\n/);
    expect(t.calls).toContain('toast info: ZIP not available. Markdown downloaded instead.');
    expect(t.calls).toContain('succeeded true');
  });

  it('opens the printable report in a window and focuses it once loaded', async () => {
    const t = setUp();
    // A plain event target with a focus method is all the run needs from a window here, and it
    // lets the case fire the load event itself.
    const win = new EventTarget() as EventTarget & { focus: () => void };
    win.focus = vi.fn();
    t.windowWillOpen(win as unknown as Window);
    await t.run('pdf');
    expect(t.opened).toEqual(['blob:report']);
    expect(t.delivered).toEqual([]);
    expect(t.calls).toContain(
      'toast success: PDF report opened in new tab. Use Ctrl+P to save as PDF.',
    );
    // Focus is expected only in answer to the load event, so the event has to be sent after the
    // run has attached its listener.
    win.dispatchEvent(new Event('load'));
    expect(win.focus).toHaveBeenCalledOnce();
  });

  it('downloads the printable report with an info toast where no window may open, never claiming one opened', async () => {
    const t = setUp();
    // No window was set up, so opening returns null. The object URL made for the window must then
    // be released, and the same report arrives as an HTML download.
    await t.run('pdf');
    expect(t.revoked).toEqual(['blob:report']);
    expect(t.delivered.map((d) => [d.name, d.blob.type])).toEqual([
      [`engineering-spec-${FROZEN_NOW}.html`, 'text/html;charset=utf-8'],
    ]);
    expect(await t.delivered[0].blob.text()).toContain('<h1>Engineering Specification Report</h1>');
    const toasts = vi.mocked(t.hooks.showToast).mock.calls;
    // Exactly one toast of type info: a success toast beside it would claim that a tab had opened.
    expect(toasts).toHaveLength(1);
    expect(toasts[0][1]).toBe('info');
    expect(toasts[0][0]).toMatch(/print/);
  });

  it('reports a failed load and keeps the dialog open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp({ loadData: () => Promise.reject(new Error('db closed')) });
    await t.run('markdown');
    expect(t.calls).toEqual([
      'generating true',
      'succeeded false',
      'toast error: Export failed. Please try again.',
      'generating false',
    ]);
    expect(error).toHaveBeenCalledWith('Export failed:', expect.any(Error));
    // Without a timer nothing closes the dialog later, so the user can try again from where they
    // were.
    expect(t.timers).toEqual([]);
  });

  it('ends a CSV backup of a record whose time is no date with the error toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const data = specFixture();
    // NaN is a number to the type checker but no valid time, so the fault shows only while the CSV
    // is being written, after the data has loaded.
    data.documents[0].uploadedAt = Number.NaN;
    const t = setUp({}, data);
    await t.run('backup-excel');
    expect(t.delivered).toEqual([]);
    expect(t.calls).toContain('toast error: Export failed. Please try again.');
  });

  it('uses the sections as they stood at the start of the run', async () => {
    // The executor hands the promise's resolve function out, so the case decides when loading
    // ends. Until loadData is called, release does nothing, so the run has to ask for its data
    // before the line that releases it.
    let release: (value: SpecExportRecords) => void = () => undefined;
    const t = setUp({ loadData: () => new Promise((resolve) => (release = resolve)) });
    const options = { ...DEFAULT_REPORT_OPTIONS };
    const running = t.run('markdown', options);
    // Changed while the run is still waiting for its data. The notes section must appear all the
    // same, which holds only if the run copied the options before its first wait.
    options.includeNotes = false;
    release(specFixture());
    await running;
    expect(await t.delivered[0].blob.text()).toContain('## Engineering Notes & Logbook');
  });
});
