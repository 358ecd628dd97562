/*
 * Keeps a bar of masks for one entry and moves text between the entry and its mask rows. A range
 * chosen in the editor is stored as a row first and then replaced in the text by a token that
 * carries the row's id; deleting a row puts the text back where its token stands. The component
 * doesn't own the text: it gets the content as a prop and hands changed text to onContentChange.
 * Its own state is the list of masks, the selecting mode and the range waiting to be applied.
 */
import { Eye, EyeOff, Plus, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { defaultIdProvider } from '../../data/ids';
import {
  createBlindMask,
  deleteBlindMask,
  getBlindMasksByNote,
  updateBlindMask,
} from '../../data/tables/tableFunctions';
import type { BlindMaskRecord } from '../../data/types';
import { cn } from '../../ui/classNames';
import type { TextRange } from '../markdown/MarkdownEditor';
import { applyMaskToken, restoreMaskedText } from './maskToken';

export interface BlindMaskProps {
  noteId: string;
  content: string;
  onContentChange: (content: string) => void;
  /** The editor's latest selection; taken as the range to mask while selecting. */
  selection?: TextRange | null;
}

/** The mask bar: hides stretches of the entry behind tokens and lists the entry's masks. */
export function BlindMask({ noteId, content, onContentChange, selection }: BlindMaskProps) {
  // The list is a local copy of the stored rows: loaded once per noteId, then changed by hand
  // after each successful write instead of being read again.
  const [masks, setMasks] = useState<BlindMaskRecord[]>([]);
  const [selecting, setSelecting] = useState(false);
  const [range, setRange] = useState<TextRange | null>(null);

  useEffect(() => {
    // The flag belongs to this run of the effect, so rows that arrive after the entry changed or
    // the bar was unmounted are dropped. A failed load leaves the list as it is.
    let live = true;
    getBlindMasksByNote(noteId).then(
      (rows) => {
        if (live) setMasks(rows);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [noteId]);

  // Only a selection made while selecting counts; each press of the toggle forgets the range.
  const selectingNow = useRef(false);
  // The mode is read from a ref so that the effect runs only when the selection changes. With the
  // selecting state as a dependency, pressing the toggle would run it too and take a selection
  // made earlier. An empty selection is skipped, so a range already taken survives a mere caret
  // move.
  useEffect(() => {
    if (selectingNow.current && selection && selection.end > selection.start) setRange(selection);
  }, [selection]);

  // Sets the ref and the state together: the effect reads the ref, the rendering reads the state,
  // and the two must agree.
  const setSelectingMode = (on: boolean) => {
    selectingNow.current = on;
    setSelecting(on);
  };

  const toggleSelecting = () => {
    setSelectingMode(!selecting);
    setRange(null);
  };

  const apply = async () => {
    // The range was taken from an earlier selection, and the content may have become shorter
    // since; an end past the text would cut out less than was chosen.
    if (!range || range.end > content.length) return;
    // The end is exclusive: in "VCC 3.3V" the range 4 to 8 gives "3.3V". A range of blanks alone
    // is not masked.
    const maskedText = content.slice(range.start, range.end);
    if (maskedText.trim() === '') return;
    const id = defaultIdProvider();
    const row = {
      id,
      noteId,
      startOffset: range.start,
      endOffset: range.end,
      maskedText,
      isRevealed: 0,
    };
    // The row is stored before the text changes, because it holds the masked text once the token
    // has taken its place. If storing fails, the entry stays as it was and the range is kept, so
    // the button can be pressed again.
    try {
      await createBlindMask(row);
    } catch {
      return;
    }
    onContentChange(applyMaskToken(content, range.start, range.end, id));
    // The stored row is given no createdAt here, so the list's copy takes the current time.
    setMasks((list) => [...list, { ...row, createdAt: Date.now() }]);
    setRange(null);
    setSelectingMode(false);
  };

  const toggleReveal = async (mask: BlindMaskRecord) => {
    // The flag is the number 0 or 1, not a boolean. Only the row and the list change; the entry's
    // text with its token is left alone.
    const isRevealed = mask.isRevealed ? 0 : 1;
    try {
      await updateBlindMask(mask.id, { isRevealed });
    } catch {
      return;
    }
    setMasks((list) => list.map((m) => (m.id === mask.id ? { ...m, isRevealed } : m)));
  };

  // Deleting a mask gives its text back to the entry; with the token gone only the row goes.
  const remove = async (mask: BlindMaskRecord) => {
    // The row goes first: if that fails, the token and the list entry both stay and still belong
    // together.
    try {
      await deleteBlindMask(mask.id);
    } catch {
      return;
    }
    setMasks((list) => list.filter((m) => m.id !== mask.id));
    const restored = restoreMaskedText(content, mask.id, mask.maskedText);
    if (restored !== null) onContentChange(restored);
  };

  // Counted from the list at each render: three masks with one revealed read "2 hidden / 3 total".
  const hidden = masks.filter((mask) => !mask.isRevealed).length;

  return (
    <div data-slot="mask-bar" className="flex min-w-0 flex-1 items-center gap-2">
      <button
        type="button"
        title={selecting ? 'Cancel selection' : 'Select text to mask'}
        aria-pressed={selecting}
        onClick={toggleSelecting}
        className={cn(
          'focus-ring flex items-center gap-1.5 rounded-lg px-2 py-1 text-xs transition-colors',
          selecting
            ? 'bg-accent/15 text-accent'
            : 'text-ink-muted hover:bg-card-hover hover:text-ink',
        )}
      >
        {selecting ? <EyeOff size={13} aria-hidden="true" /> : <Eye size={13} aria-hidden="true" />}
        {selecting ? 'Selecting...' : 'Blind Mask'}
      </button>
      {selecting && range ? (
        <button
          type="button"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void apply()}
          className="focus-ring flex items-center gap-1 rounded-lg bg-accent px-2 py-1 text-xs text-white hover:bg-accent-hover"
        >
          <Plus size={13} aria-hidden="true" />
          Apply Mask
        </button>
      ) : null}
      {masks.length > 0 ? (
        <>
          <span data-slot="mask-count" className="text-xs text-ink-muted tabular-nums">
            {hidden} hidden / {masks.length} total
          </span>
          <ul aria-label="Masks" className="ml-auto flex min-w-0 flex-wrap justify-end gap-1">
            {masks.map((mask) => (
              <li
                key={mask.id}
                className="flex items-center gap-0.5 rounded-full border border-line bg-card-hover px-1"
              >
                <button
                  type="button"
                  title={mask.isRevealed ? 'Hide mask' : 'Reveal mask'}
                  onClick={() => void toggleReveal(mask)}
                  className="focus-ring rounded-full p-1 text-ink-muted hover:text-ink"
                >
                  {mask.isRevealed ? (
                    <Eye size={12} aria-hidden="true" />
                  ) : (
                    <EyeOff size={12} aria-hidden="true" />
                  )}
                </button>
                <button
                  type="button"
                  title="Delete mask"
                  onClick={() => void remove(mask)}
                  className="focus-ring rounded-full p-1 text-ink-muted hover:text-error"
                >
                  <Trash2 size={12} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
