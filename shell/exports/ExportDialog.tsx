/*
 * Lets the user pick an export format and the report's sections, then starts the export and shows
 * its progress on the button. The choices are plain state in the header's component, outside the
 * part that comes and goes, and the format and section buttons are drawn from the tables at the
 * top. A click on the export button hands the current choices to the run together with callbacks.
 * The run reports back through those: they switch the button between idle, generating and
 * succeeded, raise toasts and close the dialog.
 */
import {
  BookOpen,
  Braces,
  Check,
  CircuitBoard,
  Code,
  Cpu,
  Download,
  FileArchive,
  FileCode,
  FileSpreadsheet,
  FileText,
  Globe,
  Info,
  Layers,
  LoaderCircle,
  MapPin,
  Package,
  ShoppingCart,
  Workflow,
  X,
  Clock,
  type LucideIcon,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { EXPORT_FORMATS, type ExportFormat } from './exportFormats';
import { runSpecExport, type SpecExportDeps } from './runSpecExport';
import { defaultSpecExportDeps } from './specExportDefaults';
import { DEFAULT_REPORT_OPTIONS, type ReportOptions } from './specTypes';

/**
 * One button in the format grids. What it selects and when it looks selected are separate, because
 * one button can stand for two formats.
 */
interface FormatChoice {
  /**
   * Also the React key in the second grid, so it has to be unique within that list.
   */
  label: string;
  /**
   * Becomes the chosen format on a click, and is the React key in the first grid.
   */
  format: ExportFormat;
  icon: LucideIcon;
  /** Formats under which the button shows as chosen. */
  highlightedFor: readonly ExportFormat[];
}

/**
 * Builds an entry. Unless told otherwise a button is highlighted for its own format alone, since
 * the last parameter's default is taken from the second.
 */
const choice = (
  label: string,
  format: ExportFormat,
  icon: LucideIcon,
  highlightedFor: readonly ExportFormat[] = [format],
): FormatChoice => ({ label, format, icon, highlightedFor });

/**
 * Three entries fill one row of the three-column grid.
 */
const MAIN_FORMATS: readonly FormatChoice[] = [
  choice('PDF Report', 'pdf', FileText),
  choice('Markdown', 'markdown', FileCode),
  choice('ZIP Package', 'zip', FileArchive),
];

/**
 * The combined CAD entry selects "bom-kicad" but is highlighted for "bom-altium" as well. Choosing
 * "BOM (Altium)" therefore shows two pressed buttons, while choosing the combined one shows just
 * that one.
 */
const MORE_FORMATS: readonly FormatChoice[] = [
  choice('Interactive HTML', 'html-interactive', Globe),
  choice('CAD BOM (KiCad/Altium)', 'bom-kicad', Cpu, ['bom-kicad', 'bom-altium']),
  choice('Engineering Package', 'engineering-package', Package),
  choice('BOM (Altium)', 'bom-altium', CircuitBoard),
  choice('JSON Backup', 'backup-json', Braces),
  choice('Excel Backup', 'backup-excel', FileSpreadsheet),
];

/**
 * The section checkboxes in display order. Each flag must be a key of the report options, so a
 * misspelt one does not compile; a newly added option gets no checkbox until it is listed here.
 */
const SECTIONS: readonly { label: string; flag: keyof ReportOptions; icon: LucideIcon }[] = [
  { label: 'System Overview & Project Summary', flag: 'includeSystemOverview', icon: Layers },
  { label: 'Engineering Notes & Logbook', flag: 'includeNotes', icon: BookOpen },
  { label: 'Bill of Materials (BOM) with Costs', flag: 'includeBOM', icon: ShoppingCart },
  { label: 'Code Vault Snippets (C/C++, Python)', flag: 'includeCodeVault', icon: Code },
  { label: 'Pinout & Diagnostic Summary', flag: 'includePinoutSummary', icon: MapPin },
  { label: 'Revision History', flag: 'includeRevisions', icon: Clock },
  { label: 'Block Diagram (System Architecture)', flag: 'includeBlockDiagrams', icon: Workflow },
];

/**
 * Holds no state: it is told the chosen format and passes a click up, so both grids share a single
 * choice.
 */
function FormatButton({
  entry,
  chosen,
  onChoose,
}: {
  entry: FormatChoice;
  chosen: ExportFormat;
  onChoose: (format: ExportFormat) => void;
}) {
  // Membership and not equality, so that an entry can be lit by a format other than the one it
  // selects. The same value feeds `aria-pressed`, which keeps the look and what assistive
  // technology hears in step.
  const highlighted = entry.highlightedFor.includes(chosen);
  // JSX takes a lower-case tag name for an HTML element, so the component is given a capitalised
  // one.
  const Icon = entry.icon;
  return (
    <button
      type="button"
      aria-pressed={highlighted}
      onClick={() => onChoose(entry.format)}
      className={cn(
        'focus-ring flex min-h-16 flex-col items-center justify-center gap-1.5 rounded-xl border px-2 py-2.5 text-center text-[11px] leading-tight font-medium transition-colors',
        highlighted
          ? 'border-accent bg-accent/10 text-accent'
          : 'border-line bg-input text-ink-secondary hover:border-line-strong hover:text-ink',
      )}
    >
      <Icon size={18} aria-hidden="true" />
      <span>{entry.label}</span>
    </button>
  );
}

export interface ExportSpecDialogProps {
  /** Where the run gets its data and delivers its file; the app's own wiring unless given. */
  deps?: SpecExportDeps;
}

/**
 * The header's export control: a button that opens the export dialog. The chosen format and
 * sections live as long as the header does, so closing and reopening keeps them.
 */
export function ExportSpecDialog({ deps = defaultSpecExportDeps }: ExportSpecDialogProps) {
  const { showToast } = useToast();
  // Separate from the choices below, so closing the dialog resets none of them.
  const [open, setOpen] = useState(false);
  const [format, setFormat] = useState<ExportFormat>('pdf');
  // A copy, so this state never shares an object with the module-wide defaults.
  const [options, setOptions] = useState<ReportOptions>({ ...DEFAULT_REPORT_OPTIONS });
  // This flag and the next are written by the run through its callbacks. Closing the dialog does
  // not touch them, so reopening during a run still shows it as generating.
  const [generating, setGenerating] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  // Ties the heading to the dialog as its accessible name, with an id that stays unique if the
  // component is rendered twice.
  const titleId = useId();

  // Listens on the document so that Escape works wherever the focus is, and just while the dialog
  // is open. The cleanup removes the same function that was added, on closing and on unmount.
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  // Starts a run with the format and options of the current render. Later clicks do not reach it:
  // a new format is a new value, and a toggle builds a new options object instead of changing the
  // one handed over.
  const startExport = () => {
    // Not awaited, because the outcome comes back through the callbacks. `closeDialog` goes
    // through the state setter, which stays the same across renders, so it still works when the
    // run calls it much later.
    void runSpecExport(
      format,
      options,
      { showToast, setGenerating, setSucceeded, closeDialog: () => setOpen(false) },
      deps,
    );
  };

  // Works from the latest options and not those of the render, so two toggles in quick succession
  // both count. The spread makes a new object, which React needs in order to see a change.
  const toggle = (flag: keyof ReportOptions) =>
    setOptions((current) => ({ ...current, [flag]: !current[flag] }));

  // The idle look, replaced below while a run is under way or has just succeeded.
  let buttonIcon = <Download size={16} aria-hidden="true" />;
  // Made from the format's code and not its button label, so "html-interactive" reads "Export as
  // HTML-INTERACTIVE".
  let buttonLabel = `Export as ${format.toUpperCase()}`;
  // Tested before success, so the spinner wins if both flags are set. The button is disabled for
  // this state alone; after a success it can be clicked again.
  if (generating) {
    buttonIcon = <LoaderCircle size={16} aria-hidden="true" className="animate-spin" />;
    buttonLabel = 'Generating Report...';
  } else if (succeeded) {
    buttonIcon = <Check size={16} aria-hidden="true" />;
    buttonLabel = 'Exported Successfully';
  }

  // The presence wrapper is rendered even when the dialog is closed, with the condition inside it.
  // It can play the exit animation only if it outlives its child; with the condition outside, the
  // dialog would vanish at once.
  const dialog = (
    <AnimatePresence>
      {open ? (
        <motion.div
          key="export-overlay"
          data-slot="export-overlay"
          className="fixed inset-0 z-[2000] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0, transition: { duration: 0.15 } }}
          onClick={(event) => {
            // Clicks in the panel bubble up to this handler as well. Target and current target are
            // equal only when the backdrop itself was hit, so working in the panel does not close
            // it.
            if (event.target === event.currentTarget) setOpen(false);
          }}
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            className="flex max-h-[85vh] w-[420px] max-w-full flex-col rounded-2xl border border-line bg-card text-ink shadow-2xl"
            initial={{ opacity: 0, y: 16, scale: 0.96 }}
            animate={{
              opacity: 1,
              y: 0,
              scale: 1,
              transition: { type: 'spring', damping: 25, stiffness: 300 },
            }}
            exit={{ opacity: 0, y: 16, scale: 0.96, transition: { duration: 0.15 } }}
          >
            <div className="flex items-center justify-between gap-3 border-b border-line px-5 py-4">
              <h2 id={titleId} className="flex items-center gap-2 text-base font-semibold">
                <FileText size={18} aria-hidden="true" className="text-accent" />
                Export Engineering Spec
              </h2>
              <button
                type="button"
                aria-label="Close"
                onClick={() => setOpen(false)}
                className="focus-ring flex h-8 w-8 items-center justify-center rounded-lg text-ink-muted transition-colors hover:bg-card-hover hover:text-ink"
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>

            <div className="max-h-[70vh] overflow-y-auto px-5 py-4">
              <p className="mb-2 text-xs font-semibold tracking-wide text-ink-secondary uppercase">
                Export Format
              </p>
              <div className="grid grid-cols-3 gap-2" data-slot="main-formats">
                {MAIN_FORMATS.map((entry) => (
                  <FormatButton
                    key={entry.format}
                    entry={entry}
                    chosen={format}
                    onChoose={setFormat}
                  />
                ))}
              </div>
              <div className="mt-3 grid grid-cols-3 gap-2" data-slot="more-formats">
                {MORE_FORMATS.map((entry) => (
                  <FormatButton
                    key={entry.label}
                    entry={entry}
                    chosen={format}
                    onChoose={setFormat}
                  />
                ))}
              </div>

              <p className="mt-5 mb-2 text-xs font-semibold tracking-wide text-ink-secondary uppercase">
                Include in Report
              </p>
              <div className="flex flex-col gap-1">
                {SECTIONS.map(({ label, flag, icon: Icon }) => (
                  <label
                    key={flag}
                    className="flex cursor-pointer items-center gap-2.5 rounded-lg px-2 py-1.5 text-sm text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
                  >
                    <input
                      type="checkbox"
                      checked={options[flag]}
                      onChange={() => toggle(flag)}
                      className="h-4 w-4 shrink-0 accent-[var(--color-accent)]"
                    />
                    <Icon size={15} aria-hidden="true" className="shrink-0 text-ink-muted" />
                    <span>{label}</span>
                  </label>
                ))}
              </div>

              <div
                data-slot="format-description"
                className="mt-4 flex gap-2 rounded-xl border border-accent/20 bg-accent/5 p-3 text-xs leading-relaxed text-ink-secondary"
              >
                <Info size={14} aria-hidden="true" className="mt-0.5 shrink-0 text-accent" />
                <span>{EXPORT_FORMATS[format].description}</span>
              </div>
            </div>

            <div className="border-t border-line px-5 py-4">
              <Button
                variant="primary"
                fullWidth
                disabled={generating}
                leftIcon={buttonIcon}
                onClick={startExport}
              >
                {buttonLabel}
              </Button>
            </div>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>
  );

  // The header button toggles the dialog, which is rendered through a portal into the document's
  // body so that the header's clipping and stacking do not confine the full-window overlay.
  // Without a document, as in server rendering, there is nowhere to attach the portal, and the
  // button is rendered alone.
  return (
    <>
      <button
        type="button"
        title="Export Engineering Specification"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
        className={cn(
          'focus-ring inline-flex h-8 items-center gap-1.5 rounded-lg border px-2.5 text-xs font-medium transition-colors',
          open
            ? 'border-accent/40 bg-accent/10 text-accent'
            : 'border-transparent text-ink-secondary hover:border-line hover:bg-card hover:text-ink',
        )}
      >
        <FileText size={14} aria-hidden="true" />
        <span className="hidden sm:inline">Export Engineering Spec</span>
      </button>
      {typeof document === 'undefined' ? null : createPortal(dialog, document.body)}
    </>
  );
}

/** The header's slot name for the export control. */
export const ExportDialog = ExportSpecDialog;
