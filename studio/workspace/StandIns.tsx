// Places of studio panels that are built elsewhere: each takes the props the finished panel
// takes and says what it will hold.
import { Brain, Columns2, NotebookPen, ShoppingBag } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';

/**
 * Shared body of the panels below. It fills its parent's height, so the parent must have one. The
 * icon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function Placeholder({
  icon: Icon,
  title,
  text,
}: {
  icon: LucideIcon;
  title: string;
  text: string;
}) {
  return (
    <div
      className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center"
      data-stand-in={title}
    >
      <Icon className="h-10 w-10 text-ink-secondary opacity-40" aria-hidden />
      <p className="text-sm font-medium text-ink">{title}</p>
      <p className="max-w-xs text-xs text-ink-secondary">{text}</p>
    </div>
  );
}

/**
 * The name goes into the sentence as it is: for "Timer" it reads "Technical notes bound to Timer
 * will be listed here."
 */
export function DatasheetNotesPanel({
  documentName,
}: {
  documentId: string;
  documentName: string;
}) {
  return (
    <Placeholder
      icon={NotebookPen}
      title="Datasheet Notes"
      text={`Technical notes bound to ${documentName} will be listed here.`}
    />
  );
}

export function FlashcardsPanel() {
  return (
    <Placeholder
      icon={Brain}
      title="Flashcards"
      text="Flashcards for review will be listed here."
    />
  );
}

/**
 * Takes no props and reads no store state, so its text is the same wherever it is drawn.
 */
export function CompareView() {
  return (
    <Placeholder
      icon={Columns2}
      title="Compare"
      text="Two datasheets side by side, with comparison cards, will be shown here."
    />
  );
}

export function WorkspaceBOMTracker() {
  return (
    <Placeholder
      icon={ShoppingBag}
      title="BOM Tracker"
      text="The studio's own bill of materials will be kept here."
    />
  );
}
