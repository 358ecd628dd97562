/*
 * Shows a button with the active project's name and, when opened, a list from which another one
 * can be picked. The project data comes from the active project context and a choice goes back
 * through selectProject, so the button text changes only once the context does. The component
 * itself keeps nothing but whether the list is open.
 */
import { AnimatePresence, motion } from 'motion/react';
import { Check, ChevronDown, Folder } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useActiveProject } from './activeProjectContext';
import { cn } from './classNames';

/** Shows the active project and switches to another live one. */
export function ProjectSelector() {
  const { state, activeProject, projects, selectProject } = useActiveProject();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // The listener is attached once and stays for the component's whole life, also while the list is
  // closed, when setting false again changes nothing.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // Presses on the selector's own button must be left out: otherwise mousedown would close the
      // list and the click that follows would toggle it open again. The ref is null while the
      // loading text is shown.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  // Placed after the hooks so that their order stays the same when loading ends. Any other state
  // draws the normal button, with "No active project" when there is none.
  if (state === 'loading') {
    return <div className="px-3 py-2 text-xs text-ink-muted">Loading projects...</div>;
  }

  // Closes the list at once instead of waiting for the switch. The promise is dropped on purpose,
  // so until the context updates the button still shows the previous project.
  const choose = (projectId: string) => {
    setOpen(false);
    void selectProject(projectId);
  };

  // The root wraps both button and list, which makes a press on a list entry count as inside.
  // Without that, mousedown could close the list before the entry's click arrived.
  return (
    <div ref={rootRef} className="relative">
      <button
        type="button"
        title="Active project"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((isOpen) => !isOpen)}
        className="focus-ring flex w-full items-center gap-2 rounded-xl border border-line bg-card px-3 py-2 text-left text-sm text-ink transition-colors hover:border-line-strong hover:bg-card-hover"
      >
        <Folder size={16} aria-hidden="true" className="shrink-0 text-accent" />
        <span className="min-w-0 flex-1 truncate font-medium">
          {activeProject ? activeProject.name : 'No active project'}
        </span>
        <ChevronDown
          size={14}
          aria-hidden="true"
          className={cn('shrink-0 text-ink-muted transition-transform', open && 'rotate-180')}
        />
      </button>
      <AnimatePresence>
        {open ? (
          <motion.div
            key="project-list"
            initial={{ opacity: 0, y: -4 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -4 }}
            transition={{ duration: 0.15 }}
            className="absolute inset-x-0 top-full z-40 mt-1 max-h-64 overflow-y-auto rounded-xl border border-line bg-card p-1 shadow-xl"
          >
            {projects.length === 0 ? (
              <p className="px-3 py-2 text-xs text-ink-muted">
                No projects yet. Create one to get started.
              </p>
            ) : (
              <ul role="listbox" aria-label="Projects">
                {projects.map((project) => {
                  // Compares ids, not objects, so a reloaded copy of the same project still
                  // matches. With no active project the left side is undefined and no entry is
                  // marked.
                  const isActive = activeProject?.id === project.id;
                  return (
                    <li key={project.id} role="option" aria-selected={isActive}>
                      <button
                        type="button"
                        onClick={() => choose(project.id)}
                        className={cn(
                          'focus-ring flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm transition-colors hover:bg-card-hover',
                          isActive ? 'font-medium text-accent' : 'text-ink',
                        )}
                      >
                        <span className="min-w-0 flex-1 truncate">{project.name}</span>
                        {isActive ? (
                          <Check size={14} aria-label="Active" className="shrink-0" />
                        ) : null}
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </motion.div>
        ) : null}
      </AnimatePresence>
    </div>
  );
}
