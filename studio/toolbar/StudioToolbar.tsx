/*
 * Renders the bar above the studio's panes and turns its clicks into uploads, logbook insertions
 * and store changes. Files chosen in a hidden input go to `uploadDocuments`, which adds them
 * through the store and reports through toasts, while its last rejection lands in an alert the
 * user can dismiss. A preset sends its block to the open logbook editors, and the answer decides
 * which toast appears. The view mode lives in the shared store and the highlighter's state with
 * the parent; just the open menu and the upload error are kept here.
 */
import {
  Activity,
  AlertCircle,
  ChevronDown,
  ClipboardList,
  Code2,
  Cpu,
  Highlighter,
  Package,
  Upload,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { getFileInputAccept } from '../../data/files/fileValidation';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { insertTemplate, insertTestLog, insertWaveform, NO_OPEN_ENTRY } from './logbookInsertion';
import { LOGBOOK_TEMPLATES } from './logbookTemplates';
import { SnippetTool } from '../snippet/SnippetTool';
import { SESSION_ONLY_TOAST_MS, uploadDocuments } from './uploadDocuments';
import { VIEW_MODES } from './viewModes';

/**
 * One row of the presets menu. `label` doubles as the React key, so two presets must not share
 * one.
 */
interface Preset {
  label: string;
  description: string;
  icon: LucideIcon;
  /**
   * Returns true when at least one open editor took the block. The result is needed at once, so
   * this must not become asynchronous: a promise would count as true even with no editor open.
   */
  insert: () => boolean;
  /**
   * Shown only after `insert` returned true; otherwise `NO_OPEN_ENTRY` takes its place.
   */
  toast: string;
}

/**
 * Shared by the three presets that send a text of their own through `insertTemplate`; the waveform
 * and test log have their own events and wording.
 */
const TEMPLATE_TOAST = '[Template inserted into Logbook]';

/**
 * The array order is the order of the menu rows.
 */
const PRESETS: readonly Preset[] = [
  {
    label: 'Insert Code Block',
    description: 'C/C++, Python, Verilog templates',
    icon: Code2,
    // Wrapped in an arrow function so that the event goes out on the click; a direct call here
    // would send it while the module loads. `insertWaveform` and `insertTestLog` take no argument
    // and are passed as they are.
    insert: () => insertTemplate(LOGBOOK_TEMPLATES.codeBlock),
    toast: TEMPLATE_TOAST,
  },
  {
    label: 'Insert BOM Item',
    description: 'Add entry to the BOM tracker',
    icon: Package,
    insert: () => insertTemplate(LOGBOOK_TEMPLATES.bomItem),
    toast: TEMPLATE_TOAST,
  },
  {
    label: 'Insert Pinout Diagram',
    description: 'Pinout diagram placeholder',
    icon: Cpu,
    insert: () => insertTemplate(LOGBOOK_TEMPLATES.pinoutDiagram),
    toast: TEMPLATE_TOAST,
  },
  {
    label: 'Insert Waveform Canvas',
    description: 'PWM, Sine, Square, Serial logic visualizer',
    icon: Activity,
    insert: insertWaveform,
    toast: 'Waveform Canvas inserted into the Engineering Logbook.',
  },
  {
    label: 'Insert Test Log',
    description: 'Lab test, debug, and voltage check logger',
    icon: ClipboardList,
    insert: insertTestLog,
    toast: 'Test Log block inserted into the Engineering Logbook.',
  },
];

export interface StudioToolbarProps {
  /**
   * Sets the button's look, title and pressed state; the toolbar keeps no copy, so the parent must
   * pass the new value after a toggle.
   */
  highlighterActive?: boolean;
  /**
   * Without this callback the highlighter button is not rendered at all.
   */
  onToggleHighlighter?: () => void;
}

/** The bar over the studio's panes: upload, snippet, presets, highlighter and view modes. */
export function StudioToolbar({
  highlighterActive = false,
  onToggleHighlighter,
}: StudioToolbarProps) {
  const { state, dispatch, addDocument } = useAppStore();
  const { showToast } = useToast();
  // Lets the visible upload button open the file picker, since the input itself is hidden.
  const inputRef = useRef<HTMLInputElement | null>(null);
  // One message at most, from the latest choice of files; null hides the alert.
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [presetsOpen, setPresetsOpen] = useState(false);

  const onFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the first `await`: React clears `currentTarget` once the event has been
    // dispatched, and the `finally` block still needs the input.
    const input = event.currentTarget;
    // A plain array, as `uploadDocuments` expects; a null file list counts as empty.
    const files = Array.from(input.files ?? []);
    // An empty choice changes nothing, so an earlier error stays on screen.
    if (files.length === 0) return;
    // Removes the previous choice's error before the new upload starts, so a message never
    // outlasts the next non-empty choice.
    setUploadError(null);
    try {
      // Resolves after the last file has been handled. If the second of three files has a rejected
      // type and the third fails to be added, the alert shows the second's message, the third gets
      // an error toast, and the first is still added.
      const { rejection } = await uploadDocuments(files, {
        addDocument,
        onAddFailed: (message) => showToast(message, 'error'),
        // Stays for 8000 ms, because the message carries both a file name and a reason.
        onKeptForSession: (message) => showToast(message, 'warning', SESSION_ONLY_TOAST_MS),
      });
      if (rejection) setUploadError(rejection);
    } finally {
      // Browsers fire no change event when the same file is picked again, so the value is emptied
      // to allow a retry. Being in `finally`, this also happens when the upload throws.
      input.value = '';
    }
  };

  // Closes the menu first, so it goes away whether or not an editor takes the block.
  const runPreset = (preset: Preset) => {
    setPresetsOpen(false);
    // `dispatchEvent` runs its listeners before it returns, so the answer is already known here
    // and the toast can tell success from no open entry.
    if (preset.insert()) showToast(preset.toast, 'success');
    else showToast(NO_OPEN_ENTRY, 'info');
  };

  return (
    <div
      className="flex flex-wrap items-center gap-2 border-b border-line bg-card px-3 py-2"
      data-studio-toolbar
    >
      <input
        ref={inputRef}
        type="file"
        multiple
        accept={getFileInputAccept()}
        aria-label="Upload documents"
        className="hidden"
        onChange={(event) => void onFiles(event)}
      />
      <Button
        variant="secondary"
        size="sm"
        leftIcon={<Upload className="h-4 w-4" />}
        onClick={() => inputRef.current?.click()}
      >
        Upload Document
      </Button>
      <SnippetTool />
      <div className="relative">
        <Button
          variant="secondary"
          size="sm"
          leftIcon={<Code2 className="h-4 w-4" />}
          rightIcon={
            <ChevronDown
              className={cn('h-4 w-4 transition-transform', presetsOpen && 'rotate-180')}
            />
          }
          title="Engineering Presets — insert code blocks, BOM items, or pinout diagrams"
          aria-expanded={presetsOpen}
          onClick={() => setPresetsOpen((open) => !open)}
        >
          Engineering Presets
        </Button>
        {presetsOpen && (
          <>
            <div
              className="fixed inset-0 z-40"
              data-presets-backdrop
              onClick={() => setPresetsOpen(false)}
            />
            <div
              role="menu"
              aria-label="Engineering Presets"
              className="absolute left-0 top-full z-50 mt-1 min-w-[220px] divide-y divide-line overflow-hidden rounded-lg border border-line bg-card shadow-xl"
            >
              {PRESETS.map((preset) => (
                <button
                  key={preset.label}
                  type="button"
                  role="menuitem"
                  onClick={() => runPreset(preset)}
                  className="flex w-full items-start gap-3 px-3 py-2 text-left hover:bg-card-hover"
                >
                  <preset.icon className="mt-0.5 h-4 w-4 shrink-0 text-accent" aria-hidden />
                  <span className="flex flex-col">
                    <span className="text-sm font-medium text-ink">{preset.label}</span>
                    <span className="text-xs text-ink-secondary">{preset.description}</span>
                  </span>
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      {onToggleHighlighter && (
        <Button
          variant={highlighterActive ? 'primary' : 'secondary'}
          size="sm"
          leftIcon={<Highlighter className="h-4 w-4" />}
          aria-pressed={highlighterActive}
          title={highlighterActive ? 'Disable highlighter' : 'Enable highlighter'}
          onClick={onToggleHighlighter}
        >
          Highlight
        </Button>
      )}
      {uploadError && (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-full bg-error/15 px-3 py-1 text-xs text-error"
        >
          <AlertCircle className="h-3.5 w-3.5" aria-hidden />
          <span>{uploadError}</span>
          <button
            type="button"
            aria-label="Dismiss upload error"
            onClick={() => setUploadError(null)}
            className="rounded-full p-0.5 hover:bg-error/20"
          >
            <X className="h-3 w-3" />
          </button>
        </div>
      )}
      <div
        role="group"
        aria-label="View mode"
        className="ml-auto flex items-center gap-1 rounded-lg bg-surface p-0.5"
      >
        {VIEW_MODES.map((entry) => (
          <button
            key={entry.mode}
            type="button"
            title={entry.description}
            aria-pressed={state.workspace.viewMode === entry.mode}
            onClick={() => dispatch({ type: 'SET_VIEW_MODE', payload: entry.mode })}
            className={cn(
              'focus-ring flex items-center gap-1.5 rounded-md px-2.5 py-1 text-xs font-medium transition-colors',
              state.workspace.viewMode === entry.mode
                ? 'bg-accent text-white'
                : 'text-ink-secondary hover:bg-card-hover hover:text-ink',
            )}
          >
            <entry.icon className="h-3.5 w-3.5" aria-hidden />
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
