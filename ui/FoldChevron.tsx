import { ChevronDown } from 'lucide-react';
import { motion } from 'motion/react';

/** The chevron of a header that folds its body: down while closed, turned up while open. */
export function FoldChevron({
  open,
  className,
  size = 18,
}: {
  open: boolean;
  className?: string;
  size?: number;
}) {
  return (
    <motion.span
      className={className}
      // it starts where it belongs; only a change of state turns it
      initial={false}
      animate={{ rotate: open ? 180 : 0 }}
      transition={{ duration: 0.2 }}
    >
      <ChevronDown size={size} aria-hidden="true" />
    </motion.span>
  );
}
