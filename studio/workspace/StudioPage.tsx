/*
 * Lays out the workspace, a side panel that slides in next to it, and a button row underneath. The
 * workspace is held back until the arrival hook reports that the store has its layout. One local
 * switch drives the panel, the workspace's width style and the look of the button; both the button
 * and the panel's own cross change it.
 */
import { Link2, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import { cn } from '../../ui/classNames';
import { EntranceBlock, PageEntrance } from '../PageEntrance';
import { DocumentWorkspace } from './DocumentWorkspace';
import { ContextBridgeLinksPanel } from '../links/ContextBridgeLinksPanel';
import { useStudioArrival } from './useStudioArrival';

/** The studio at /studio: the workspace with the datasheet-to-code links beside it. */
export function StudioPage() {
  // False in the first render. The hook then puts a handed-over or cached layout into the store in
  // a layout effect and turns this true, which React handles before the browser paints. Drawing
  // the workspace earlier would mount the panes with whatever layout the store held before.
  const arrived = useStudioArrival();
  // Kept out of the store, so the panel is closed at each mount of the page.
  const [linksOpen, setLinksOpen] = useState(false);
  // The page is 160px less than the window but at least 480px: a window of 900px gives 740px, one
  // of 600px gives 480px instead of 440px. AnimatePresence keeps the closed panel mounted until
  // its exit animation ends, and follows it by its key.
  return (
    <PageEntrance className="flex h-[calc(100vh-160px)] min-h-[480px] flex-col gap-2">
      <EntranceBlock className="flex min-h-0 flex-1 gap-2">
        <div
          className="min-w-0 flex-1 transition-[width] duration-300"
          style={{ width: linksOpen ? '66.667%' : '100%' }}
        >
          {arrived && <DocumentWorkspace />}
        </div>
        <AnimatePresence initial={false}>
          {linksOpen && (
            <motion.aside
              key="links"
              aria-label="Datasheet-to-Code Bridge"
              initial={{ width: 0, opacity: 0 }}
              animate={{ width: '33.333%', opacity: 1 }}
              exit={{ width: 0, opacity: 0 }}
              transition={{ duration: 0.25, ease: 'easeInOut' }}
              className="flex min-h-0 shrink-0 flex-col overflow-hidden rounded-xl border border-line bg-card"
            >
              <div className="flex items-center gap-2 border-b border-line px-3 py-2 text-sm font-medium text-ink">
                <Link2 className="h-4 w-4 text-accent" aria-hidden />
                Datasheet-to-Code Bridge
                <button
                  type="button"
                  title="Close panel"
                  aria-label="Close panel"
                  onClick={() => setLinksOpen(false)}
                  className="focus-ring ml-auto rounded p-1 text-ink-secondary hover:bg-card-hover"
                >
                  <X className="h-4 w-4" />
                </button>
              </div>
              <div className="min-h-0 flex-1 overflow-auto">
                <ContextBridgeLinksPanel />
              </div>
            </motion.aside>
          )}
        </AnimatePresence>
      </EntranceBlock>
      <EntranceBlock className="flex justify-end">
        <button
          type="button"
          aria-pressed={linksOpen}
          onClick={() => setLinksOpen((open) => !open)}
          className={cn(
            'focus-ring flex items-center gap-2 rounded-md px-3 py-1.5 text-xs font-medium',
            linksOpen ? 'bg-accent/15 text-accent' : 'text-ink-secondary hover:bg-card-hover',
          )}
        >
          <Link2 className="h-3.5 w-3.5" aria-hidden />
          Datasheet-to-Code Bridge
          <span
            className={cn('h-2 w-2 rounded-full', linksOpen ? 'bg-accent' : 'bg-line-strong')}
            aria-hidden
          />
        </button>
      </EntranceBlock>
    </PageEntrance>
  );
}
