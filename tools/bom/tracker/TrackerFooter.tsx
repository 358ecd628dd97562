/*
 * Draws the row below the items, with the add button on the left and the project cost pushed to
 * the right. The export buttons appear only while the parent reports pending items. Clicks go to
 * the controller, which builds the procurement text, copies or downloads it, and raises the
 * toasts. The component computes nothing but the formatted total.
 */
import { Check, Copy, DollarSign, Download, Plus } from 'lucide-react';
import { Button } from '../../../ui/Button';
import { cn } from '../../../ui/classNames';
import { formatDollars } from '../procurementList';
import type { BOMTrackerController } from './bomTrackerController';
import { ICON_BUTTON } from './trackerLook';

/** Under the items: adding, the procurement list of what is Pending, and the project total. */
export function TrackerFooter({
  controller,
  hasPending,
  copied,
  total,
  totalClass,
}: {
  controller: BOMTrackerController;
  /**
   * Removes both the copy and the download button when false, rather than disabling them.
   */
  hasPending: boolean;
  /**
   * Swaps the icon and label of the copy button. The controller sets it only after the clipboard
   * took the text, and resets it after COPIED_MS.
   */
  copied: boolean;
  total: number;
  /**
   * Chosen by the parent and merged last, so the footer itself holds no rule about when the total
   * changes its look.
   */
  totalClass: string;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2" data-slot="tracker-footer">
      <Button
        variant="ghost"
        size="sm"
        leftIcon={<Plus size={14} aria-hidden="true" />}
        onClick={() => controller.openForm()}
      >
        Add Component
      </Button>
      {hasPending ? (
        <>
          <Button
            variant="ghost"
            size="sm"
            title="Copy procurement list to clipboard"
            leftIcon={
              copied ? (
                <Check size={14} className="text-success" aria-hidden="true" />
              ) : (
                <Copy size={14} aria-hidden="true" />
              )
            }
            onClick={() => void controller.copyProcurement()}
          >
            {copied ? 'Copied!' : 'Export Procurement List'}
          </Button>
          <button
            type="button"
            title="Download as text file"
            aria-label="Download as text file"
            className={ICON_BUTTON}
            onClick={() => controller.downloadProcurement()}
          >
            <Download size={16} aria-hidden="true" />
          </button>
        </>
      ) : null}
      <span className="ml-auto flex items-center gap-1.5 text-sm">
        <DollarSign size={14} className="text-ink-muted" aria-hidden="true" />
        Total Project Cost:
        <span data-slot="project-total" className={cn('font-mono font-semibold', totalClass)}>
          {formatDollars(total)}
        </span>
      </span>
    </div>
  );
}
