/*
 * Draws the fixed placeholder for a viewer with no document chosen: an icon, a heading and a hint,
 * without props or state.
 */
import { FileText } from 'lucide-react';

export function DocumentEmptyState() {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
      <FileText className="h-16 w-16 text-ink-secondary opacity-30" aria-hidden />
      <p className="text-base font-medium text-ink">No Datasheet / Schematic selected</p>
      <p className="text-sm text-ink-secondary">
        Upload a datasheet, schematic, or select one from the dropdown above.
      </p>
    </div>
  );
}
