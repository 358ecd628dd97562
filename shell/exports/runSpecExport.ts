// One export of the export dialog: load the whole database, build the chosen format, deliver
// it and report the outcome by toast and through the dialog's flags.

import type { ToastType } from '../../ui/Toast';
import { CadBomCsv } from './csv/bomCsv';
import { CsvBackup } from './csv/csvBackup';
import {
  EXPORT_FORMATS,
  exportFileName,
  HTML_MEDIA_TYPE,
  ZIP_MEDIA_TYPE,
  type ExportFormat,
} from './exportFormats';
import { InteractiveSpecHtml } from './reports/interactiveSpecHtml';
import { PinoutConfigJson } from './csv/pinoutConfigJson';
import { engineeringPackageEntries, specZipEntries } from './specPackages';
import { SpecMarkdownReport } from './reports/specMarkdownReport';
import { SpecPrintReport, type PrintReportSources } from './reports/specPrintReport';
import type { ReportOptions } from './specTypes';
import type { SpecExportRecords } from './specExportData';
import type { FileDelivery } from './fileDelivery';
import type { ZipArchive, ZipTextEntry } from './zipArchive';

export const EXPORT_FAILED_MESSAGE = 'Export failed. Please try again.';
export const ZIP_FALLBACK_MESSAGE = 'ZIP not available. Markdown downloaded instead.';
export const PRINT_FALLBACK_MESSAGE =
  'New windows are not available here, so the report was downloaded as HTML. Open it in a browser and print it (Ctrl+P) to save it as PDF.';
export const SUCCESS_SHOWN_MS = 2000;

/** What the run needs from the page; the defaults live in `specExportDefaults.ts`. */
export interface SpecExportDeps {
  loadData: () => Promise<SpecExportRecords>;
  /** The version "2.0" JSON backup of the four lists, as file text. */
  buildBackupJson: (data: SpecExportRecords) => string;
  loadZipWriter: () => Promise<{ createZipArchive: () => ZipArchive }>;
  reportSources: PrintReportSources;
  delivery: FileDelivery;
  /** Epoch milliseconds; file names and report times. */
  now: () => number;
  setTimer: (run: () => void, ms: number) => void;
}

/** How the run talks back to its dialog. */
export interface SpecExportHooks {
  showToast: (message: string, type?: ToastType) => void;
  setGenerating: (generating: boolean) => void;
  setSucceeded: (succeeded: boolean) => void;
  closeDialog: () => void;
}

function downloadText(deps: SpecExportDeps, fileName: string, text: string, mediaType: string) {
  deps.delivery.download(fileName, new Blob([text], { type: mediaType }));
}

function downloadFormat(deps: SpecExportDeps, format: ExportFormat, text: string) {
  const info = EXPORT_FORMATS[format];
  downloadText(
    deps,
    exportFileName(info.stem ?? format, info.extension, deps.now()),
    text,
    info.mediaType,
  );
}

/** Opens the printable report; where no window comes, downloads it instead and says so. */
function deliverPrintReport(deps: SpecExportDeps, html: string, hooks: SpecExportHooks) {
  const { delivery } = deps;
  const url = delivery.createObjectURL(new Blob([html], { type: EXPORT_FORMATS.pdf.mediaType }));
  const opened = delivery.openWindow(url);
  if (opened) {
    opened.addEventListener('load', () => opened.focus(), { once: true });
    hooks.showToast(EXPORT_FORMATS.pdf.successToast, 'success');
    return;
  }
  delivery.revokeObjectURL(url);
  downloadText(
    deps,
    exportFileName('engineering-spec', '.html', deps.now()),
    html,
    HTML_MEDIA_TYPE,
  );
  hooks.showToast(PRINT_FALLBACK_MESSAGE, 'info');
}

/**
 * Writes and downloads the archive; if the writer cannot be loaded or fails, downloads the
 * markdown report instead. Either way the run has delivered.
 */
async function deliverArchive(
  deps: SpecExportDeps,
  format: 'zip' | 'engineering-package',
  entries: readonly ZipTextEntry[],
  markdown: string,
  hooks: SpecExportHooks,
) {
  const info = EXPORT_FORMATS[format];
  let bytes: Uint8Array;
  try {
    const writer = await deps.loadZipWriter();
    const archive = writer.createZipArchive();
    for (const entry of entries) archive.add(entry.name, entry.text);
    bytes = await archive.bytes();
    deps.delivery.download(
      exportFileName(info.stem ?? format, info.extension, deps.now()),
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: ZIP_MEDIA_TYPE }),
    );
  } catch (error) {
    console.warn('[Export] ZIP writer unavailable:', error);
    downloadFormat(deps, 'markdown', markdown);
    hooks.showToast(ZIP_FALLBACK_MESSAGE, 'info');
    return;
  }
  hooks.showToast(info.successToast, 'success');
}

async function deliver(
  deps: SpecExportDeps,
  format: ExportFormat,
  options: ReportOptions,
  data: SpecExportRecords,
  hooks: SpecExportHooks,
) {
  const sources = deps.reportSources;
  const success = () => hooks.showToast(EXPORT_FORMATS[format].successToast, 'success');
  switch (format) {
    case 'pdf':
      deliverPrintReport(deps, SpecPrintReport(data, options, sources), hooks);
      return;
    case 'markdown':
      downloadFormat(deps, format, SpecMarkdownReport(data, options, sources));
      success();
      return;
    case 'html-interactive':
      downloadFormat(deps, format, InteractiveSpecHtml(data, sources.context, sources.branding()));
      success();
      return;
    case 'bom-kicad':
    case 'bom-altium':
      downloadFormat(
        deps,
        format,
        CadBomCsv(data.bomItems, format === 'bom-kicad' ? 'kicad' : 'altium'),
      );
      success();
      return;
    case 'backup-json':
      downloadFormat(deps, format, deps.buildBackupJson(data));
      success();
      return;
    case 'backup-excel':
      downloadFormat(deps, format, CsvBackup(data));
      success();
      return;
    case 'zip': {
      const markdown = SpecMarkdownReport(data, options, sources);
      const entries = specZipEntries(
        {
          markdown,
          kicadCsv: CadBomCsv(data.bomItems, 'kicad'),
          pinoutConfig: PinoutConfigJson(sources.context.now),
        },
        data.bomItems,
      );
      await deliverArchive(deps, format, entries, markdown, hooks);
      return;
    }
    case 'engineering-package': {
      const markdown = SpecMarkdownReport(data, options, sources);
      const entries = engineeringPackageEntries(
        {
          markdown,
          printReport: SpecPrintReport(data, options, sources),
          interactive: InteractiveSpecHtml(data, sources.context, sources.branding()),
          kicadCsv: CadBomCsv(data.bomItems, 'kicad'),
          backupJson: deps.buildBackupJson(data),
        },
        data.bomItems,
      );
      await deliverArchive(deps, format, entries, markdown, hooks);
      return;
    }
  }
}

/**
 * Runs one export with the format and sections as they stood at the click. Never throws: a
 * failure is logged and shown as an error toast, and the dialog stays open.
 */
export async function runSpecExport(
  format: ExportFormat,
  options: ReportOptions,
  hooks: SpecExportHooks,
  deps: SpecExportDeps,
): Promise<void> {
  const chosenOptions = { ...options };
  hooks.setGenerating(true);
  hooks.setSucceeded(false);
  try {
    const data = await deps.loadData();
    await deliver(deps, format, chosenOptions, data, hooks);
    hooks.setSucceeded(true);
    deps.setTimer(() => {
      hooks.setSucceeded(false);
      hooks.closeDialog();
    }, SUCCESS_SHOWN_MS);
  } catch (error) {
    console.error('Export failed:', error);
    hooks.showToast(EXPORT_FAILED_MESSAGE, 'error');
  } finally {
    hooks.setGenerating(false);
  }
}
