import { Save, Tags } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { autoSave, noteCreationKey } from '../../data/persistence/autoSave';
import { registerDraftFlush } from '../../data/persistence/pageFlush';
import {
  KORVANE_INSERT_TEMPLATE,
  KORVANE_INSERT_TEST_LOG,
  KORVANE_INSERT_WAVEFORM,
} from '../../data/persistence/storageKeys';
import { TEST_LOG_BLOCK, WAVEFORM_BLOCK } from '../toolbar/logbookTemplates';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { TagManager } from '../../ui/TagManager';
import { useToast } from '../../ui/Toast';
import { MarkdownEditor, type TextRange } from '../markdown/MarkdownEditor';
import { BlindMask } from './BlindMask';
import { NoteExport } from './NoteExport';
import { NoteRevisionLog } from './NoteRevisionLog';

export const UNTITLED_NOTE = 'Untitled Note';
export const TEMPLATE_ENTRY_TITLE = 'Engineering Log Entry';
export const AUTO_SAVE_DELAY_MS = 600;

/** The title every write of the entry takes: trimmed, or "Untitled Note" when that is empty. */
export function storedTitle(title: string): string {
  return title.trim() || UNTITLED_NOTE;
}

/** Where the entry's text stands: typed or queued, the queue failing, or stored. */
export type LogSaveState = 'new' | 'saving' | 'failing' | 'saved';

export const LOG_SAVE_LABELS: Readonly<Record<LogSaveState, string>> = {
  new: 'Unsaved log entry',
  saving: 'Saving log…',
  failing: 'Log not saved yet',
  saved: 'Log saved',
};

/** What the queue knows of one entry's write. */
export type EntryWrite = 'written' | 'pending' | 'failing';

/**
 * "Saved" only once nothing typed waits in the editor and the queue holds no write of the
 * entry: a queued change, a write still running and a failed one all read as not saved.
 */
export function logSaveState(exists: boolean, dirty: boolean, write: EntryWrite): LogSaveState {
  if (!exists) return 'new';
  if (write === 'failing') return 'failing';
  if (dirty || write === 'pending') return 'saving';
  return 'saved';
}

/** The queue's view of the entry's write, as a plain value so a screen can watch it. */
function entryWrite(entryId: string | null): EntryWrite {
  if (!entryId) return 'written';
  const waiting =
    autoSave.isPending('notes', entryId) || autoSave.hasRetry(noteCreationKey(entryId));
  if (!waiting) return 'written';
  return autoSave.getConsecutiveFailures() > 0 ? 'failing' : 'pending';
}

export function characterCount(content: string): string {
  return `${content.length} character${content.length === 1 ? '' : 's'}`;
}

interface Working {
  entryId: string | null;
  title: string;
  content: string;
  dirty: boolean;
}

/** The one editor of a logbook entry; without `noteId` it starts as a new entry. */
export function NotepadEditor({ noteId }: { noteId?: string }) {
  const store = useAppStore();
  const { state, setNoteTags } = store;
  const { showToast } = useToast();
  const opened = noteId ? store.getNoteById(noteId) : undefined;

  const [entryId, setEntryId] = useState<string | null>(noteId ?? null);
  const [title, setTitle] = useState(opened?.title ?? '');
  const [content, setContent] = useState(opened?.content ?? '');
  const [dirty, setDirty] = useState(false);
  const [tagsOpen, setTagsOpen] = useState(false);
  const [selection, setSelection] = useState<TextRange | null>(null);

  // The working values as of now, for the timer, the window event and the close, which all
  // run outside a render; and the title and content last read from or written to the store.
  const live = useRef<Working>({
    entryId: noteId ?? null,
    title: opened?.title ?? '',
    content: opened?.content ?? '',
    dirty: false,
  });
  const known = useRef({ title: opened?.title ?? '', content: opened?.content ?? '' });
  const storeRef = useRef(store);
  useEffect(() => {
    storeRef.current = store;
  });

  const setWorking = (next: Partial<Working>) => {
    Object.assign(live.current, next);
    if (next.entryId !== undefined) setEntryId(next.entryId);
    if (next.title !== undefined) setTitle(next.title);
    if (next.content !== undefined) setContent(next.content);
    if (next.dirty !== undefined) setDirty(next.dirty);
  };

  const writeToStore = (id: string, nextTitle: string, nextContent: string) => {
    storeRef.current.updateNote(id, nextTitle, nextContent);
    known.current = { title: nextTitle, content: nextContent };
  };

  /** Writes a pending change at once; nothing when the entry has none. */
  const flush = () => {
    const {
      entryId: id,
      title: workingTitle,
      content: workingContent,
      dirty: pending,
    } = live.current;
    if (!id || !pending) return;
    writeToStore(id, storedTitle(workingTitle), workingContent);
    setWorking({ dirty: false });
  };
  const flushRef = useRef(flush);
  useEffect(() => {
    flushRef.current = flush;
  });

  // Automatic save, 600 ms after the last change.
  useEffect(() => {
    if (!entryId || !dirty) return;
    const timer = setTimeout(() => flushRef.current(), AUTO_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [entryId, dirty, title, content]);

  // No typing is lost: what is pending is written when the editor closes or is given another
  // entry, and through the same path when the window reloads, closes or is hidden.
  useEffect(() => () => flushRef.current(), []);
  useEffect(() => registerDraftFlush(() => flushRef.current()), []);
  const shownFor = useRef(noteId);
  useEffect(() => {
    if (shownFor.current === noteId) return;
    shownFor.current = noteId;
    flushRef.current();
    const next = noteId ? storeRef.current.getNoteById(noteId) : undefined;
    known.current = { title: next?.title ?? '', content: next?.content ?? '' };
    setWorking({
      entryId: noteId ?? null,
      title: next?.title ?? '',
      content: next?.content ?? '',
      dirty: false,
    });
  }, [noteId]);

  // Changes made elsewhere: text appended to what the editor last read joins the unsaved
  // working text; any other change replaces the working values.
  const stored = entryId ? state.notes.find((note) => note.id === entryId) : undefined;
  useEffect(() => {
    if (!stored) return;
    const last = known.current;
    if (stored.title === last.title && stored.content === last.content) return;
    known.current = { title: stored.title, content: stored.content };
    const appended =
      live.current.dirty &&
      stored.title === last.title &&
      stored.content.length > last.content.length &&
      stored.content.startsWith(last.content);
    if (appended) {
      setWorking({ content: live.current.content + stored.content.slice(last.content.length) });
    } else {
      setWorking({ title: stored.title, content: stored.content, dirty: false });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored?.title, stored?.content]);

  // Ready-made text from the studio's tools goes into every open editor's own entry; the editor
  // marks the event handled so the sender knows the block landed somewhere.
  useEffect(() => {
    const insert = (template: string) => {
      const working = live.current;
      if (working.entryId) {
        const next = working.content === '' ? template : `${working.content}\n\n${template}`;
        writeToStore(working.entryId, storedTitle(working.title), next);
        setWorking({ content: next, dirty: true });
        return;
      }
      const id = storeRef.current.addNote(TEMPLATE_ENTRY_TITLE, template);
      known.current = { title: TEMPLATE_ENTRY_TITLE, content: template };
      setWorking({ entryId: id, title: TEMPLATE_ENTRY_TITLE, content: template, dirty: true });
    };
    const markHandled = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (detail && typeof detail === 'object') (detail as { handled?: boolean }).handled = true;
    };
    const onTemplate = (event: Event) => {
      const template = (event as CustomEvent<{ template?: unknown } | null>).detail?.template;
      if (typeof template !== 'string' || template === '') return;
      insert(template);
      markHandled(event);
    };
    const fixedBlock = (block: string) => (event: Event) => {
      insert(block);
      markHandled(event);
    };
    const onWaveform = fixedBlock(WAVEFORM_BLOCK);
    const onTestLog = fixedBlock(TEST_LOG_BLOCK);
    window.addEventListener(KORVANE_INSERT_TEMPLATE, onTemplate);
    window.addEventListener(KORVANE_INSERT_WAVEFORM, onWaveform);
    window.addEventListener(KORVANE_INSERT_TEST_LOG, onTestLog);
    return () => {
      window.removeEventListener(KORVANE_INSERT_TEMPLATE, onTemplate);
      window.removeEventListener(KORVANE_INSERT_WAVEFORM, onWaveform);
      window.removeEventListener(KORVANE_INSERT_TEST_LOG, onTestLog);
    };
  }, []);

  const save = () => {
    const working = live.current;
    const nextTitle = storedTitle(working.title);
    if (working.entryId) {
      writeToStore(working.entryId, nextTitle, working.content);
    } else {
      const id = storeRef.current.addNote(nextTitle, working.content);
      known.current = { title: nextTitle, content: working.content };
      setWorking({ entryId: id });
    }
    setWorking({ dirty: false });
    showToast('Note saved successfully', 'success');
  };

  const editBody = (next: string) => setWorking({ content: next, dirty: true });

  const write = useSyncExternalStore(autoSave.subscribe, () => entryWrite(entryId));
  const saveState = logSaveState(entryId !== null, dirty, write);

  const tagIds = stored?.tags ?? [];
  const entryTags = state.tags.filter((tag) => tagIds.includes(tag.id));

  return (
    <div data-notepad-editor="" className="flex h-full min-h-0 flex-col">
      <div className="flex items-center gap-2 border-b border-line px-4 py-2">
        <Input
          value={title}
          placeholder="Log entry title..."
          aria-label="Log entry title"
          onChange={(event) => setWorking({ title: event.target.value, dirty: true })}
          className="border-transparent bg-transparent text-lg font-semibold focus:border-transparent focus:bg-transparent"
        />
        {entryId ? <NoteExport noteId={entryId} /> : null}
        <Button
          size="sm"
          leftIcon={<Save size={14} aria-hidden="true" />}
          disabled={!entryId && !dirty}
          onClick={save}
        >
          {entryId ? 'Save' : 'Create Log Entry'}
        </Button>
      </div>

      <MarkdownEditor
        value={content}
        onChange={editBody}
        placeholder="Start writing in Markdown..."
        onSelectionChange={setSelection}
      />

      {entryId ? (
        <div className="border-t border-line px-4 py-2">
          <div className="flex flex-wrap items-center gap-1.5">
            <button
              type="button"
              aria-pressed={tagsOpen}
              onClick={() => setTagsOpen(!tagsOpen)}
              className={cn(
                'focus-ring flex items-center gap-1.5 rounded-lg px-2 py-1 text-xs',
                tagsOpen
                  ? 'bg-accent/15 text-accent'
                  : 'text-ink-muted hover:bg-card-hover hover:text-ink',
              )}
            >
              <Tags size={13} aria-hidden="true" />
              Tags
            </button>
            {entryTags.map((tag) => (
              <span
                key={tag.id}
                data-slot="entry-tag"
                className="flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px]"
                style={{ backgroundColor: `${tag.color}22`, color: tag.color }}
              >
                <span className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: tag.color }} />
                {tag.label}
              </span>
            ))}
          </div>
          {tagsOpen ? (
            <div className="mt-2">
              <TagManager
                compact
                assignedTagIds={tagIds}
                onTagsChange={(next) => setNoteTags(entryId, next)}
              />
            </div>
          ) : null}
        </div>
      ) : null}

      <div className="flex items-center gap-3 border-t border-line px-4 py-1.5 text-xs text-ink-muted">
        <span data-log-save-state={saveState} className="shrink-0">
          {LOG_SAVE_LABELS[saveState]}
        </span>
        {entryId ? (
          <>
            <NoteRevisionLog noteId={entryId} currentTitle={title} currentContent={content} />
            <BlindMask
              noteId={entryId}
              content={content}
              onContentChange={editBody}
              selection={selection}
            />
          </>
        ) : (
          <span className="flex-1" />
        )}
        <span data-slot="character-count" className="shrink-0 tabular-nums">
          {characterCount(content)}
        </span>
      </div>
    </div>
  );
}
