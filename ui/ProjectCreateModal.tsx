/*
 * Draws a modal form into document.body and turns its values into a project. Submitting checks the
 * name, settles on a workspace, calls createProject from the active project context, and then
 * either clears and closes the form or shows an error and keeps what was typed. A ref and a state
 * flag mark a running submission: the ref refuses repeated submits and closes, the state redraws
 * the buttons. Visibility belongs to the parent, so the form state outlives a close and has to be
 * reset by hand.
 */
import { AnimatePresence, motion } from 'motion/react';
import { X } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { db } from '../data/db';
import type { ProjectStatus } from '../data/model/projectModel';
import { WorkspaceService } from '../data/model/workspaceService';
import { failureMessage } from '../data/results';
import { useActiveProject } from './activeProjectContext';
import { Button } from './Button';
import { cn } from './classNames';

/**
 * The array order is the order in the drop-down. The type rejects a value that isn't a
 * ProjectStatus, but it doesn't notice when a status is left out of the list.
 */
export const PROJECT_STATUS_OPTIONS: readonly { value: ProjectStatus; label: string }[] = [
  { value: 'planning', label: 'Planning' },
  { value: 'active', label: 'Active' },
  { value: 'on-hold', label: 'On Hold' },
  { value: 'completed', label: 'Completed' },
  { value: 'archived', label: 'Archived' },
];

const DEFAULT_WORKSPACE_NAME = 'Default Workspace';
/**
 * Shown whenever no workspace id could be obtained, whatever the underlying reason was.
 */
const NO_WORKSPACE = 'No workspace is available. Please restart Korvane and try again.';

// Workspaces are made only here: the first project brings the default workspace with it.
const workspaces = new WorkspaceService({ db });

/**
 * Each key is spread unchanged into the createProject call, so renaming one here changes what is
 * sent. Apart from the status, the values are free text, the currency included.
 */
interface FormState {
  name: string;
  description: string;
  status: ProjectStatus;
  targetPlatform: string;
  processor: string;
  hardwareRevision: string;
  firmwareVersion: string;
  defaultCurrency: string;
}

/**
 * Serves both as the first state and as the reset value. Sharing one object works because setField
 * copies the form on each change and never writes into it.
 */
const EMPTY_FORM: FormState = {
  name: '',
  description: '',
  status: 'planning',
  targetPlatform: '',
  processor: '',
  hardwareRevision: '',
  firmwareVersion: '',
  defaultCurrency: '',
};

/**
 * Tries three sources in order: the id passed in, the first listed workspace, then a newly created
 * default one. Null means that none of them gave an id.
 */
async function findOrCreateWorkspace(given?: string): Promise<string | null> {
  // An empty string counts as not given. An id that is given is used as it is, without looking it
  // up.
  if (given) return given;
  const listed = await workspaces.list();
  // With several workspaces the first in the service's order wins. An empty list goes on to the
  // creation below.
  if (listed.ok && listed.data && listed.data.length > 0) return listed.data[0].id;
  const created = await workspaces.create({ name: DEFAULT_WORKSPACE_NAME });
  // The service's own error text is dropped here; the caller shows NO_WORKSPACE instead.
  return created.ok && created.data ? created.data.id : null;
}

/**
 * Holds no height, because the one-line controls and the text area need different ones and add
 * theirs through cn.
 */
const FIELD_CLASS =
  'focus-ring w-full rounded-xl border border-line bg-input px-3.5 text-sm text-ink transition-colors ' +
  'placeholder:text-ink-muted focus:border-accent focus:bg-card';

/**
 * The id must equal the id of the control passed as children, since that is the only link between
 * label and input. The required flag only draws the asterisk, which is hidden from screen readers;
 * the check itself is in submit.
 */
function Field({
  id,
  label,
  required,
  children,
}: {
  id: string;
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <label htmlFor={id} className="text-sm font-medium text-ink">
        {label}
        {required ? (
          <span className="ml-0.5 text-error" aria-hidden="true">
            *
          </span>
        ) : null}
      </label>
      {children}
    </div>
  );
}

export interface ProjectCreateModalProps {
  open: boolean;
  /**
   * The parent must set open to false in response, as the dialog can't hide itself.
   */
  onClose: () => void;
  /**
   * When left out, the first existing workspace is used, or a default one is created.
   */
  workspaceId?: string;
}

/** The "New Project" dialog: creates a project and makes it the active one. */
export function ProjectCreateModal({ open, onClose, workspaceId }: ProjectCreateModalProps) {
  const { createProject } = useActiveProject();
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The flag is read at click time too, so a second click before the next draw is refused.
  const submittingRef = useRef(false);

  // Builds a change handler for one key, so one function serves inputs, text area and select. With
  // setField('name') and the text "Rover", the new form is the old one with name set to "Rover".
  // The compiler doesn't check the text against the status type; the select keeps it valid by
  // offering only PROJECT_STATUS_OPTIONS.
  const setField =
    (field: keyof FormState) =>
    (event: { target: { value: string } }): void => {
      // Taken out before the update, because React may run the updater function after the handler
      // has returned.
      const { value } = event.target;
      setForm((f) => ({ ...f, [field]: value }));
    };

  const reset = () => {
    setForm(EMPTY_FORM);
    setError(null);
  };

  // Cancel, the cross and the backdrop all come through here, so this single test keeps the dialog
  // open while a creation runs. A successful submit calls onClose directly instead.
  const close = () => {
    if (submittingRef.current) return;
    reset();
    onClose();
  };

  const submit = async () => {
    if (submittingRef.current) return;
    // The inputs stay editable during the submission. What is typed after this point isn't part of
    // the project being created.
    const values = form;
    // Trimming is only for the test: "    " is refused, but "  Rover  " passes and is handed on
    // with its spaces.
    if (!values.name.trim()) {
      setError('Project name is required.');
      return;
    }
    // Set before the first await, so that a second click in the same moment already finds it true.
    // The state value alone would still be false in that click's handler.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    // Each way out after the lock has to call this, or the dialog could neither be submitted nor
    // closed again. Calling it twice does no harm.
    const finish = () => {
      submittingRef.current = false;
      setSubmitting(false);
    };
    try {
      const targetWorkspace = await findOrCreateWorkspace(workspaceId);
      if (!targetWorkspace) {
        finish();
        setError(NO_WORKSPACE);
        return;
      }
      // The form has no workspaceId key, so spreading it last can't replace the workspace chosen
      // above.
      const result = await createProject({ workspaceId: targetWorkspace, ...values });
      finish();
      // Only success clears the form. After a failure the values stay, so the user can try again
      // without typing them anew.
      if (result.ok) {
        reset();
        onClose();
      } else {
        setError(result.error ?? 'Failed to create project.');
      }
    } catch (failure) {
      // Handles thrown failures, as opposed to results with ok set to false. A thrown value that
      // isn't an Error gets the general text.
      finish();
      setError(
        failure instanceof Error
          ? failureMessage(failure, 'Failed to create project.')
          : 'Failed to create project.',
      );
    }
  };

  // Without a document, as in server rendering, there is no body to draw into. The return stands
  // after the hooks because React needs them to run in the same order on each render.
  if (typeof document === 'undefined') return null;

  // AnimatePresence stays mounted around the condition so that the exit animation can play. The
  // dialog therefore remains in the page for a short time after open turns false.
  return createPortal(
    <AnimatePresence>
      {open ? (
        <motion.div
          key="project-create-backdrop"
          data-testid="project-create-backdrop"
          className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={(event) => {
            // Clicks inside the dialog bubble up to this element as well. Only a press on the
            // backdrop itself has equal target and currentTarget, so using the form doesn't close
            // it.
            if (event.target === event.currentTarget) close();
          }}
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby="project-create-title"
            className="flex max-h-[90vh] w-full max-w-lg flex-col overflow-y-auto rounded-2xl border border-line bg-card text-ink shadow-2xl"
            initial={{ opacity: 0, y: 20, scale: 0.95 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 20, scale: 0.95 }}
            transition={{ type: 'spring', damping: 25, stiffness: 300 }}
          >
            <div className="flex items-center justify-between border-b border-line px-5 py-4">
              <h2 id="project-create-title" className="text-lg font-semibold">
                New Project
              </h2>
              <button
                type="button"
                aria-label="Close"
                onClick={close}
                className="focus-ring -mr-1 rounded-lg p-1 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
              >
                <X size={18} aria-hidden="true" />
              </button>
            </div>
            <div className="flex flex-col gap-4 px-5 py-4">
              <Field id="project-name" label="Name" required>
                <input
                  id="project-name"
                  type="text"
                  value={form.name}
                  onChange={setField('name')}
                  placeholder="Project name"
                  className={cn(FIELD_CLASS, 'h-10')}
                />
              </Field>
              <Field id="project-description" label="Description">
                <textarea
                  id="project-description"
                  value={form.description}
                  onChange={setField('description')}
                  placeholder="Project description"
                  rows={3}
                  className={cn(FIELD_CLASS, 'min-h-16 resize-y py-2')}
                />
              </Field>
              <Field id="project-status" label="Status">
                <select
                  id="project-status"
                  value={form.status}
                  onChange={setField('status')}
                  className={cn(FIELD_CLASS, 'h-10')}
                >
                  {PROJECT_STATUS_OPTIONS.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </select>
              </Field>
              <div className="grid grid-cols-2 gap-3">
                <Field id="project-target-platform" label="Target Platform">
                  <input
                    id="project-target-platform"
                    type="text"
                    value={form.targetPlatform}
                    onChange={setField('targetPlatform')}
                    placeholder="e.g. STM32"
                    className={cn(FIELD_CLASS, 'h-10')}
                  />
                </Field>
                <Field id="project-processor" label="MCU / Processor">
                  <input
                    id="project-processor"
                    type="text"
                    value={form.processor}
                    onChange={setField('processor')}
                    placeholder="e.g. STM32F407"
                    className={cn(FIELD_CLASS, 'h-10')}
                  />
                </Field>
              </div>
              <div className="grid grid-cols-2 gap-3">
                <Field id="project-hardware-revision" label="Hardware Revision">
                  <input
                    id="project-hardware-revision"
                    type="text"
                    value={form.hardwareRevision}
                    onChange={setField('hardwareRevision')}
                    placeholder="e.g. Rev A"
                    className={cn(FIELD_CLASS, 'h-10')}
                  />
                </Field>
                <Field id="project-firmware-version" label="Firmware Version / Commit">
                  <input
                    id="project-firmware-version"
                    type="text"
                    value={form.firmwareVersion}
                    onChange={setField('firmwareVersion')}
                    placeholder="e.g. v1.2.0"
                    className={cn(FIELD_CLASS, 'h-10')}
                  />
                </Field>
              </div>
              <Field id="project-default-currency" label="Default Currency">
                <input
                  id="project-default-currency"
                  type="text"
                  value={form.defaultCurrency}
                  onChange={setField('defaultCurrency')}
                  placeholder="e.g. USD"
                  className={cn(FIELD_CLASS, 'h-10')}
                />
              </Field>
              {error ? (
                <p role="alert" className="text-sm text-error">
                  {error}
                </p>
              ) : null}
              <div className="flex justify-end gap-2 pt-1">
                <Button variant="secondary" onClick={close} disabled={submitting}>
                  Cancel
                </Button>
                <Button onClick={() => void submit()} disabled={submitting}>
                  {submitting ? 'Creating...' : 'Create Project'}
                </Button>
              </div>
            </div>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}
