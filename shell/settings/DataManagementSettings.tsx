/*
 * Offers the backup export, the backup import and the clearing of the workspace. One busy value
 * names the running action and disables the buttons that start the others, so two of them are not
 * started together from here. Import and clear first await settlePendingWrites, and on success
 * they schedule a page reload and leave busy set, which keeps the buttons disabled until the page
 * goes. On a reported failure busy returns to null and a toast gives the message.
 */
import { Download, Trash2, Upload } from 'lucide-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { useToast } from '../../ui/Toast';
import { exportProjectBackup } from '../backup/projectBackup';
import {
  BACKUP_NOT_CARRIED_TEXT,
  describeRestore,
  describeSkipped,
  importProjectBackup,
} from '../backup/projectBackupImport';
import { clearWorkspaceData } from './clearWorkspaceData';
import { reloadPageAfter } from './pageReload';
import { settlePendingWrites } from '../../data/persistence/autoSave';

/** Long enough to read what the restore did, and what it left to the user, before the reload. */
export const IMPORT_RELOAD_MS = 6000;
/**
 * Tied to the reload delay, so the warning about skipped items is given the same reading time as
 * the summary.
 */
export const IMPORT_WITH_SKIPS_RELOAD_MS = IMPORT_RELOAD_MS;
export const CLEAR_RELOAD_MS = 1500;

/**
 * Null means idle. The other values also pick which button shows its loading state.
 */
type Busy = null | 'export' | 'import' | 'clear';

/** Backup export and import, and clearing every record of the workspace. */
export function DataManagementSettings() {
  const { showToast } = useToast();
  const [busy, setBusy] = useState<Busy>(null);
  // A whole percentage, or null while no total is known; the import button then keeps its plain
  // label.
  const [progress, setProgress] = useState<number | null>(null);
  const [confirmClear, setConfirmClear] = useState(false);
  // Holds the same text as the success toast, so that it also stands in the page until the reload.
  const [restoreSummary, setRestoreSummary] = useState<string | null>(null);
  const backupInput = useRef<HTMLInputElement>(null);

  // Failure arrives as a result value with an optional error text. Nothing is reloaded, since an
  // export leaves the page in use, so busy is cleared on both outcomes.
  const runExport = async () => {
    setBusy('export');
    const result = await exportProjectBackup();
    setBusy(null);
    if (result.ok) showToast('Project backup exported successfully');
    else showToast(result.error ?? 'Failed to export backup', 'error');
  };

  const runImport = async (event: ChangeEvent<HTMLInputElement>) => {
    // Kept in a variable because currentTarget is no longer set after an await, and the finally
    // block still has to empty the input.
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    setBusy('import');
    setProgress(null);
    try {
      // Awaited before the restore begins, so that writes still pending finish first and do not
      // land on top of the restored records.
      await settlePendingWrites();
      const outcome = await importProjectBackup(file, {
        // Rounded down, so 100% appears only when done reaches total: 3 of 8 gives 37, and 199 of
        // 200 gives 99. A total of 0 gives null, which avoids dividing by zero.
        onProgress: (done, total) =>
          setProgress(total > 0 ? Math.floor((done / total) * 100) : null),
      });
      if (outcome.status === 'imported') {
        const skipped = describeSkipped(outcome.report);
        const summary = describeRestore(outcome.report);
        setRestoreSummary(summary);
        showToast(summary, 'success', IMPORT_RELOAD_MS);
        // A second toast, shown only when describeSkipped has something to say; the restore still
        // counts as successful.
        if (skipped) showToast(skipped, 'warning', IMPORT_WITH_SKIPS_RELOAD_MS);
        reloadPageAfter(IMPORT_RELOAD_MS);
        // Leaves without clearing busy, so no new action can be started from these buttons during
        // the six seconds before the reload. The finally block still resets the progress and the
        // input.
        return;
      }
      // A "no-file" outcome passes without a message; the other unsuccessful outcomes carry their
      // own.
      if (outcome.status !== 'no-file') showToast(outcome.message, 'error');
      setBusy(null);
    } finally {
      setProgress(null);
      // The same file can be chosen again after any outcome.
      input.value = '';
    }
  };

  // Runs from the confirmation dialog's Delete Everything button, not from the Clear All Data
  // button on the page, which only opens that dialog.
  const runClear = async () => {
    setBusy('clear');
    await settlePendingWrites();
    const result = await clearWorkspaceData();
    if (result.ok) {
      // Closes the dialog directly, because its onClose ignores requests while busy is "clear",
      // and busy stays so until the reload.
      setConfirmClear(false);
      showToast('All data cleared. Reloading workspace...');
      reloadPageAfter(CLEAR_RELOAD_MS);
      return;
    }
    // The dialog is still open here, so with busy cleared the user can try again or cancel.
    setBusy(null);
    showToast(result.error ?? 'Failed to clear data', 'error');
  };

  return (
    <div className="space-y-4">
      <div className="flex flex-wrap gap-2">
        <Button
          variant="secondary"
          isLoading={busy === 'export'}
          disabled={busy !== null}
          leftIcon={<Download size={16} aria-hidden="true" />}
          onClick={() => void runExport()}
        >
          Export Project Backup (.json)
        </Button>
        <input
          ref={backupInput}
          type="file"
          accept=".json"
          aria-label="Import project backup"
          className="hidden"
          onChange={(event) => void runImport(event)}
        />
        <Button
          variant="secondary"
          isLoading={busy === 'import'}
          disabled={busy !== null}
          leftIcon={<Upload size={16} aria-hidden="true" />}
          onClick={() => backupInput.current?.click()}
        >
          {busy === 'import' && progress !== null
            ? `Importing… ${progress}%`
            : 'Import Project Backup'}
        </Button>
      </div>
      <p className="text-[11px] text-ink-muted">
        {`Backup includes all notes, BOM items, revision snapshots (workspace snapshots among them), document metadata and workspace preferences. File blobs (PDFs, DOCX) are not included — re-upload them after restore. ${BACKUP_NOT_CARRIED_TEXT}`}
      </p>
      {restoreSummary === null ? null : (
        <p
          role="status"
          data-slot="restore-summary"
          className="rounded-lg border border-success/30 bg-success/10 px-3 py-2 text-xs text-ink"
        >
          {restoreSummary}
        </p>
      )}

      <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-error/30 bg-error/5 px-4 py-3">
        <div className="min-w-0">
          <p className="text-sm font-medium text-ink">Clear All Data</p>
          <p className="text-[11px] text-ink-muted">
            Deletes every document, note, tag, BOM item and revision of this workspace.
          </p>
        </div>
        <Button
          variant="danger"
          size="sm"
          disabled={busy !== null}
          leftIcon={<Trash2 size={14} aria-hidden="true" />}
          onClick={() => setConfirmClear(true)}
        >
          Clear All Data
        </Button>
      </div>

      <Modal
        isOpen={confirmClear}
        onClose={() => {
          // Refuses to close while the deletion runs, so the dialog stays in view until the
          // outcome is known. Cancel is disabled for the same time.
          if (busy !== 'clear') setConfirmClear(false);
        }}
        title="Clear all data?"
        description="This cannot be undone."
        size="md"
      >
        <p className="text-sm text-ink-secondary">
          Every document and its stored file, every note, tag, highlight, BOM item, revision,
          diagram and setting of this workspace will be deleted. Projects, captures and imported
          hardware records are kept. Export a backup first if you may need any of it again.
        </p>
        <div className="mt-5 flex justify-end gap-2">
          <Button
            variant="secondary"
            disabled={busy === 'clear'}
            onClick={() => setConfirmClear(false)}
          >
            Cancel
          </Button>
          <Button variant="danger" isLoading={busy === 'clear'} onClick={() => void runClear()}>
            Delete Everything
          </Button>
        </div>
      </Modal>
    </div>
  );
}
