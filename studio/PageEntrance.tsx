// The one entrance of the studio pages: the page fades in and its blocks rise 20 px one after
// another, 0.08 s apart, on a spring. It plays once per mount, not when a tab changes.
import { motion, type Variants } from 'motion/react';
import type { ReactNode } from 'react';

const PAGE: Variants = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { staggerChildren: 0.08 } },
};

const BLOCK: Variants = {
  hidden: { opacity: 0, y: 20 },
  shown: { opacity: 1, y: 0, transition: { type: 'spring', damping: 20, stiffness: 200 } },
};

export function PageEntrance({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <motion.div initial="hidden" animate="shown" variants={PAGE} className={className}>
      {children}
    </motion.div>
  );
}

/** One block of a page that enters in its turn. */
export function EntranceBlock({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return (
    <motion.div variants={BLOCK} className={className}>
      {children}
    </motion.div>
  );
}
