/*
 * Draws the studio body from the store's workspace record: the view mode selects either the
 * comparison or one split holding the two panes. What the panes show lives in the store, while the
 * highlighter and the drawer are local switches that start off at each mount. The highlighter
 * switch is shared: the toolbar flips it and the highlight bar can turn it off.
 */
import { ShoppingBag } from 'lucide-react';
import { useState } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { cn } from '../../ui/classNames';
import { CompareView } from '../compare/CompareView';
import { StudioToolbar } from '../toolbar/StudioToolbar';
import { HighlightToolbar } from '../viewer/highlights/HighlightToolbar';
import { paneLayoutOf } from './notesTabDocument';
import { SplitPane } from './SplitPane';
import { WorkspaceBOMTracker } from '../../tools/bom/WorkspaceBOMTracker';
import { WorkspacePaneView } from './WorkspacePaneView';

/** The dual-pane studio: toolbar, panes by view mode, highlighter bar and BOM drawer. */
export function DocumentWorkspace() {
  const { state } = useAppStore();
  const { workspace } = state;
  const [highlighter, setHighlighter] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const layout = paneLayoutOf(workspace.viewMode);
  // Stays undefined when the left pane names no document or names an id that is not in the store;
  // the highlight bar at the bottom is then not drawn.
  const leftDocument = workspace.leftPane.documentId
    ? state.documents.find((d) => d.id === workspace.leftPane.documentId)
    : undefined;

  const left = <WorkspacePaneView paneKey="leftPane" paneState={workspace.leftPane} />;
  let paneArea;
  // Compare replaces the split altogether, so both panes unmount and their local state, such as
  // the selected logbook tab and a dragged divider, starts afresh afterwards.
  if (layout === 'compare') paneArea = <CompareView />;
  // One split for "full", "split" and "focus", so the left pane stays as it is when they change.
  else
    paneArea = (
      <SplitPane
        left={left}
        right={
          layout === 'full' ? null : (
            <WorkspacePaneView paneKey="rightPane" paneState={workspace.rightPane} />
          )
        }
        defaultLeftPercent={layout === 'focus' ? 70 : layout === 'split' ? 50 : 100}
      />
    );

  // The drawer asks for the larger of 35% and 180px: in a column 600px high that is 210px, in one
  // of 480px 35% is only 168px, so 180px applies. Its content is mounted only while open, so on
  // closing it goes at once and the emptied box shrinks to 0.
  return (
    <div
      className="flex h-full min-h-0 flex-col overflow-hidden rounded-xl border border-line bg-card"
      data-view-mode={layout}
    >
      <StudioToolbar
        highlighterActive={highlighter}
        onToggleHighlighter={() => setHighlighter((on) => !on)}
      />
      <div className="min-h-[40%] flex-1 overflow-hidden">{paneArea}</div>
      <div
        className={cn(
          'overflow-hidden border-line transition-[height] duration-300',
          drawerOpen && 'border-t',
        )}
        style={{ height: drawerOpen ? 'max(35%, 180px)' : 0 }}
        data-bom-drawer
      >
        {drawerOpen && <WorkspaceBOMTracker />}
      </div>
      <div className="flex justify-center border-t border-line py-1">
        <button
          type="button"
          aria-pressed={drawerOpen}
          onClick={() => setDrawerOpen((open) => !open)}
          className={cn(
            'focus-ring flex items-center gap-2 rounded-md px-3 py-1 text-xs font-medium',
            drawerOpen ? 'bg-accent/15 text-accent' : 'text-ink-secondary hover:bg-card-hover',
          )}
        >
          <ShoppingBag className="h-3.5 w-3.5" aria-hidden />
          {drawerOpen ? 'Hide BOM Tracker' : 'Show BOM Tracker'}
        </button>
      </div>
      {leftDocument && (
        <HighlightToolbar
          documentId={leftDocument.id}
          documentName={leftDocument.name}
          isActive={highlighter}
          onDeactivate={() => setHighlighter(false)}
        />
      )}
    </div>
  );
}
