/*
 * Draws a fixed, centred message with an icon that asks the user to create or pick an entry; it
 * takes no props and keeps no state.
 */
import { FileText } from 'lucide-react';

/** What the logbook shows while no entry is selected. */
export function EmptyNotepadState() {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
      <FileText size={64} className="text-ink-muted/30" aria-hidden="true" />
      <p className="text-base font-medium text-ink-secondary">No Engineering Log entry selected</p>
      <p className="text-sm text-ink-muted">
        Create a new engineering log entry or select one from the list.
      </p>
    </div>
  );
}
