// The waveforms page: the waveform card above the trace annotator, in one column that fills
// the page's height.
import { motion } from 'motion/react';
import { TraceAnnotator } from './TraceAnnotator';
import { WaveformCanvas } from './WaveformCanvas';

/**
 * The page itself only fades. Its 'hidden' and 'shown' states pass down to the inner column, which
 * has to use the same two names for its own slide to run.
 */
const PAGE = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { staggerChildren: 0.08 } },
};
/**
 * The const assertion keeps 'spring' a literal type; widened to string, it would not fit the
 * animation library's transition types.
 */
const COLUMN = {
  hidden: { opacity: 0, y: 20 },
  shown: { opacity: 1, y: 0, transition: { type: 'spring', damping: 20, stiffness: 200 } },
} as const;

export default function WaveformsPage() {
  return (
    <motion.div
      variants={PAGE}
      initial="hidden"
      animate="shown"
      className="flex h-full min-h-0 flex-col p-6"
    >
      <motion.div variants={COLUMN} className="flex min-h-0 flex-1 flex-col gap-4">
        <div className="flex min-h-0 flex-1 flex-col rounded-2xl border border-line bg-card p-4">
          <WaveformCanvas />
        </div>
        <TraceAnnotator />
      </motion.div>
    </motion.div>
  );
}

export { WaveformsPage };
