/*
 * Presents the project templates in a bottom sheet drawn into document.body. Choosing a card locks
 * all cards, writes the template's seeds, announces the result by a window event and a toast, and
 * after a short delay reports the choice and asks the parent to close. A failed write shows an
 * error and unlocks the cards without reporting anything. The parent owns visibility, while the
 * lock and the marked card live here.
 */
import { AnimatePresence, motion } from 'motion/react';
import { Check, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cn } from './classNames';
import { PROJECT_TEMPLATES, seedTemplate, type ProjectTemplate } from './projectTemplates';
import { useToast } from './Toast';

export interface ProjectTemplateDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Called only after the seeds have been written and the delay has passed, and before onClose.
   */
  onSelect: (template: ProjectTemplate) => void;
}

/**
 * Leaves the marked card and the success toast in view for a moment before the sheet goes away.
 */
const CLOSE_DELAY_MS = 400;

/** The sheet of project templates; choosing one writes its seed tags, notes and BOM rows. */
export function ProjectTemplateDrawer({ open, onClose, onSelect }: ProjectTemplateDrawerProps) {
  const { showToast } = useToast();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The state disables the cards on the next draw, and the ref beside it refuses a second choice
  // before that draw happens.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Read when the delay ends, so a closed and reopened drawer calls the current handlers.
  const handlers = useRef({ onClose, onSelect });
  // Runs after a render in which a handler changed. The timer in choose was created by an earlier
  // render and would otherwise hold that render's handlers.
  useEffect(() => {
    handlers.current = { onClose, onSelect };
  }, [onClose, onSelect]);

  // Ends a choice on both paths, after the delay on success and at once on failure. Without it the
  // cards would stay locked for as long as the component is mounted.
  const settle = () => {
    busyRef.current = false;
    setSelectedId(null);
    setBusy(false);
  };

  // The lock covers the seeding and the delay after it, so a further choice is refused until
  // settle has run.
  const choose = async (template: ProjectTemplate) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setSelectedId(template.id);
    setBusy(true);
    try {
      // Only the id is passed on. If a write fails partway, the rows already written stay in the
      // tables.
      await seedTemplate(template.id);
    } catch (failure) {
      console.error('Template initialization failed:', failure);
      showToast('Failed to initialize template. Please try again.', 'error');
      settle();
      // Leaves before the event and the timer, so a failed template is neither announced nor
      // selected and the sheet stays open.
      return;
    }
    // Sent once seeding has finished, so a listener that reads the tables finds the new rows. The
    // event carries no data about which template was used.
    window.dispatchEvent(new Event('vorantile-template-loaded'));
    showToast('Project initialized from template', 'success');
    // Closing the sheet during the delay doesn't stop the timer: the selection is still reported,
    // followed by another onClose. Parents should therefore expect onClose to be called more than
    // once.
    setTimeout(() => {
      handlers.current.onSelect(template);
      handlers.current.onClose();
      settle();
    }, CLOSE_DELAY_MS);
  };

  // Stands after the hooks, so they run in the same order with or without a document.
  if (typeof document === 'undefined') return null;

  // The backdrop is a sibling of the sheet, not its parent, so clicks inside the sheet never reach
  // its handler and no target check is needed. Neither the backdrop nor the close button looks at
  // the lock, so closing works while seeds are being written.
  return createPortal(
    <AnimatePresence>
      {open ? (
        <motion.div
          key="template-drawer"
          className="fixed inset-0 z-50"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
        >
          <div
            data-testid="template-drawer-backdrop"
            className="absolute inset-0 bg-black/50 backdrop-blur-sm"
            onClick={() => onClose()}
          />
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby="template-drawer-title"
            className="absolute inset-x-0 bottom-0 mx-auto max-h-[80vh] max-w-5xl overflow-y-auto rounded-t-3xl border border-b-0 border-line bg-card text-ink shadow-2xl"
            initial={{ y: '100%' }}
            animate={{ y: 0 }}
            exit={{ y: '100%' }}
            transition={{ type: 'spring', damping: 25, stiffness: 300 }}
          >
            <div className="flex justify-center pt-3">
              <div aria-hidden="true" className="h-1.5 w-12 rounded-full bg-line-strong" />
            </div>
            <div className="flex items-start justify-between gap-4 px-6 pt-4 pb-2">
              <div>
                <h2 id="template-drawer-title" className="text-xl font-semibold">
                  New Engineering Project
                </h2>
                <p className="mt-1 text-sm text-ink-secondary">
                  Choose a template to get started quickly
                </p>
              </div>
              <button
                type="button"
                aria-label="Close"
                onClick={() => onClose()}
                className="focus-ring rounded-lg p-1.5 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
              >
                <X size={20} aria-hidden="true" />
              </button>
            </div>
            <div className="grid grid-cols-1 gap-4 px-6 py-4 md:grid-cols-2">
              {PROJECT_TEMPLATES.map((template) => (
                <TemplateCard
                  key={template.id}
                  template={template}
                  selected={selectedId === template.id}
                  disabled={busy}
                  onChoose={() => void choose(template)}
                />
              ))}
            </div>
            <p className="px-6 pb-6 text-center text-xs text-ink-muted">
              Templates can be customized after creation. No data is lost when switching templates.
            </p>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}

/**
 * Keeps no state of its own: mark and lock come from the drawer. While a choice runs, the chosen
 * card is both selected and disabled, so it shows the accent ring and the badge at reduced
 * opacity.
 */
function TemplateCard({
  template,
  selected,
  disabled,
  onChoose,
}: {
  template: ProjectTemplate;
  selected: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  // The name needs a capital letter, because JSX reads a plain lower-case name as an HTML tag and
  // not as a component.
  const Icon = template.icon;
  // The hover and tap effects are taken away while disabled, so a locked card doesn't move under
  // the pointer as if it could be chosen.
  return (
    <motion.button
      type="button"
      disabled={disabled}
      onClick={onChoose}
      whileHover={disabled ? undefined : { scale: 1.02 }}
      whileTap={disabled ? undefined : { scale: 0.98 }}
      aria-pressed={selected}
      className={cn(
        'focus-ring relative flex flex-col rounded-2xl border bg-surface p-5 text-left transition-colors',
        selected ? 'border-accent ring-2 ring-accent/40' : 'border-line hover:border-line-strong',
        disabled && 'cursor-not-allowed opacity-60',
      )}
    >
      {selected ? (
        <span
          data-testid="template-selected-badge"
          className="absolute top-3 right-3 flex h-6 w-6 items-center justify-center rounded-full bg-accent text-white"
        >
          <Check size={14} aria-hidden="true" />
        </span>
      ) : null}
      <div className="flex items-center gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent">
          <Icon size={20} aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h3 className="font-semibold text-ink">{template.name}</h3>
          <p className="text-xs text-ink-muted">{template.category}</p>
        </div>
      </div>
      <p className="mt-3 line-clamp-2 text-sm text-ink-secondary">{template.description}</p>
      <div className="mt-3 flex flex-wrap gap-1.5">
        {template.tags.map((tag) => (
          <span
            key={tag}
            className="rounded-full border border-line bg-card px-2 py-0.5 text-xs text-ink-secondary"
          >
            {tag}
          </span>
        ))}
      </div>
      <div className="my-4 border-t border-line" />
      <p className="text-[11px] font-semibold tracking-wider text-ink-muted uppercase">Includes:</p>
      <ul className="mt-2 flex flex-col gap-1.5">
        {template.sections.map((section) => {
          // Section names serve as keys here, and tag texts do so above, so each must be unique
          // within its template.
          const SectionIcon = section.icon;
          return (
            <li key={section.name} className="flex items-center gap-2 text-sm text-ink-secondary">
              <SectionIcon size={14} aria-hidden="true" className="shrink-0 text-ink-muted" />
              {section.name}
            </li>
          );
        })}
      </ul>
    </motion.button>
  );
}
