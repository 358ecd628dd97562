/*
 * Shows the current avatar as a button and draws it again when a notice through subscribeToAvatar
 * brings a different configuration.
 */
import { motion } from 'motion/react';
import { useSyncExternalStore } from 'react';
import { loadAvatarConfig, subscribeToAvatar } from './avatarConfig';
import { AvatarIconSVG } from './AvatarIconSVG';

export interface AvatarButtonProps {
  /**
   * Side of the square in pixels. The icon takes 55 percent of it, so the default 34 gives 18.7.
   */
  size?: number;
  onClick?: () => void;
}

/** The square avatar: the chosen icon in white on the chosen colour. */
export function AvatarButton({ size = 34, onClick }: AvatarButtonProps) {
  // Snapshots are compared by identity, so loadAvatarConfig must return the same object until
  // something changes; a new one per call would render without end.
  const config = useSyncExternalStore(subscribeToAvatar, loadAvatarConfig);
  return (
    <motion.button
      type="button"
      title="User Profile & Settings"
      aria-label="User Profile & Settings"
      onClick={onClick}
      whileHover={{ scale: 1.05 }}
      className="focus-ring flex shrink-0 items-center justify-center rounded-lg text-white shadow-sm"
      style={{ width: size, height: size, backgroundColor: config.color }}
    >
      <AvatarIconSVG icon={config.icon} size={size * 0.55} />
    </motion.button>
  );
}
