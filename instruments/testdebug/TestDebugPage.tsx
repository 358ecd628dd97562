// The test-and-debug page: four bench tools under one tab bar, only the active one mounted,
// so leaving the serial monitor disconnects its port. The services the packet decoder shares
// across visits are built once, when this module loads.
import { Camera, Radio, Terminal, TestTube, type LucideIcon } from 'lucide-react';
import { motion } from 'motion/react';
import { useState } from 'react';
import { ArtifactService } from '../../data/model/artifactService';
import { db } from '../../data/db';
import { cn } from '../../ui/classNames';
import { SerialCaptureStore } from '../captures/captureStores';
import { HardwareTestLogTab } from '../testlog/HardwareTestLogTab';
import { ProtocolPacketDecoder } from '../decoder/ProtocolPacketDecoder';
import { RevisionSnapshotsPanel } from './RevisionSnapshotsPanel';
import { ProtocolSchemaService } from '../decoder/schemaService';
import { SerialMonitor } from '../monitor/SerialMonitor';

/**
 * These ids tie the tab bar to the content: a button stores one in the page's state and TabContent
 * selects the tool by it.
 */
export type TestDebugTab = 'test-log' | 'serial' | 'revisions' | 'packet-decoder';

/**
 * The array order is the order of the buttons on screen. An entry added here also needs its id in
 * TestDebugTab and a case in TabContent.
 */
export const TEST_DEBUG_TABS: readonly { id: TestDebugTab; label: string; icon: LucideIcon }[] = [
  { id: 'test-log', label: 'Hardware Test Logbook', icon: TestTube },
  { id: 'serial', label: 'USB Serial Monitor', icon: Terminal },
  { id: 'revisions', label: 'Revision Snapshots', icon: Camera },
  { id: 'packet-decoder', label: 'Protocol Packet Decoder', icon: Radio },
];

/** Shared by every visit of the packet decoder; the serial monitor builds its own. */
export const testDebugArtifactService = new ArtifactService({ db });
/**
 * Takes the same artifact service instance as the schema service below, so both stores of the
 * decoder work through one object.
 */
export const testDebugCaptureStore = new SerialCaptureStore({
  db,
  artifactService: testDebugArtifactService,
});
export const testDebugSchemaService = new ProtocolSchemaService({
  db,
  artifactService: testDebugArtifactService,
});

/**
 * The page sets the states "hidden" and "shown", and its motion children inherit them by name. The
 * stagger starts the tab panel 0.08 s after the tab bar.
 */
const PAGE = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { staggerChildren: 0.08 } },
};
/**
 * The const assertion keeps 'spring' a literal type; widened to string it would not fit the
 * transition type that motion expects.
 */
const CONTENT = {
  hidden: { opacity: 0, y: 20 },
  shown: { opacity: 1, y: 0, transition: { type: 'spring', damping: 20, stiffness: 200 } },
} as const;

/**
 * Each case returns a different element type, so a change of tab makes React unmount the old tool
 * and run its effect cleanups. State kept inside a tool is lost at that point.
 */
function TabContent({ tab }: { tab: TestDebugTab }) {
  switch (tab) {
    case 'serial':
      return <SerialMonitor />;
    // The panel sets no height or scrolling of its own, so this wrapper limits it to the viewport
    // less 14rem and scrolls the rest. With a 16px root font that leaves 676px of a 900px window.
    case 'revisions':
      return (
        <div className="max-h-[calc(100vh-14rem)] overflow-auto rounded-2xl border border-line bg-card p-4">
          <RevisionSnapshotsPanel />
        </div>
      );
    case 'test-log':
      return <HardwareTestLogTab />;
    // The services come from module scope, so a decoder mounted again receives the same instances
    // as before.
    case 'packet-decoder':
      return (
        <ProtocolPacketDecoder
          schemaService={testDebugSchemaService}
          captureStore={testDebugCaptureStore}
        />
      );
  }
}

export default function TestDebugPage() {
  // The choice lives only in this component, so each new mount of the page opens on the logbook.
  const [tab, setTab] = useState<TestDebugTab>('test-log');
  return (
    <motion.div
      variants={PAGE}
      initial="hidden"
      animate="shown"
      className="flex flex-col gap-4 p-6"
    >
      <motion.div
        variants={CONTENT}
        role="tablist"
        aria-label="Test and debug tools"
        className="flex flex-wrap gap-2"
      >
        {TEST_DEBUG_TABS.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => setTab(id)}
            className={cn(
              'flex items-center gap-2 rounded-xl border px-3 py-2 text-sm font-medium focus-ring',
              tab === id
                ? 'border-accent bg-accent text-white shadow-md'
                : 'border-line bg-card text-ink-secondary hover:bg-card-hover hover:text-ink',
            )}
          >
            <Icon size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </motion.div>
      <motion.div variants={CONTENT} role="tabpanel" className="min-h-0">
        <TabContent tab={tab} />
      </motion.div>
    </motion.div>
  );
}

/**
 * The same component as the default export, for importers that want it by name.
 */
export { TestDebugPage };
