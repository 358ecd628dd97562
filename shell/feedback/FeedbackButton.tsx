/*
 * Renders a full-width button that leaves the click to its caller and comes in two looks, one for
 * a sidebar and one for a card.
 */
import { MessageSquare } from 'lucide-react';
import { cn } from '../../ui/classNames';

export interface FeedbackButtonProps {
  /** "sidebar" (the default) or the bordered look of a settings card for any other value. */
  variant?: string;
  /**
   * Without a handler the button still renders, but a click does nothing.
   */
  onClick?: () => void;
}

export function FeedbackButton({ variant = 'sidebar', onClick }: FeedbackButtonProps) {
  // Drives both the classes and the icon size, so the two looks cannot mix.
  const inSidebar = variant === 'sidebar';
  return (
    <button
      type="button"
      title="Submit feedback or report a bug"
      onClick={onClick}
      className={cn(
        'focus-ring flex w-full items-center gap-2.5 rounded-lg text-sm transition-colors',
        inSidebar
          ? 'px-3 py-2 text-ink-secondary hover:bg-card-hover hover:text-ink'
          : 'justify-center border border-line bg-card px-4 py-2.5 font-medium text-ink hover:border-accent hover:text-accent',
      )}
    >
      <MessageSquare size={inSidebar ? 15 : 14} aria-hidden="true" className="shrink-0" />
      <span>Give Feedback</span>
    </button>
  );
}
