// Question and answer cards of the `flashcards` table: one card at a time, flip, step, delete.
import { Brain, ChevronLeft, ChevronRight, Plus, RotateCw, Trash2, X } from 'lucide-react';
import { motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createFlashcard,
  deleteFlashcard,
  getAllFlashcards,
} from '../../data/tables/tableFunctions';
import type { FlashcardRecord } from '../../data/types';
import { Button } from '../../ui/Button';
import { MAKE_FLASHCARD_EVENT, type MakeFlashcardDetail } from './makeFlashcardEvent';

const FIELD =
  'w-full resize-none rounded-lg border border-line bg-input px-3 py-2 text-sm text-ink placeholder:text-ink-muted focus-ring';

/**
 * `cards` is a copy of the table as last read, and `index` points into it. After a create or a
 * delete the table is read again instead of the copy being patched, so what is shown follows the
 * order the table functions return.
 */
export function FlashcardsPanel() {
  const [cards, setCards] = useState<FlashcardRecord[]>([]);
  const [index, setIndex] = useState(0);
  const [flipped, setFlipped] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  // Text from the last make-flashcard event, held apart from `question` so that it survives Cancel
  // and edits in the form. A successful create clears it.
  const [pending, setPending] = useState('');
  // Table calls can finish after the panel is gone; they check this before setting state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the effect, its cleanup
    // and the effect again in development. The ref would otherwise stay false and loaded cards
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads every card again; false when the read failed (the list stays as it was). */
  const reload = useCallback(async (): Promise<boolean> => {
    // A failed read rejects at this await, before `setCards`, so the old list stays and the
    // rejection goes on to the caller. Both callers catch it.
    const all = await getAllFlashcards();
    if (mounted.current) setCards(all);
    return true;
  }, []);

  useEffect(() => {
    reload().catch((error: unknown) => console.error('[FlashcardsPanel] Failed to load:', error));
  }, [reload]);

  useEffect(() => {
    const onMake = (event: Event) => {
      // The cast checks nothing at run time. A missing detail or text becomes an empty string
      // here, and the next line turns away other types and blank text.
      const text = (event as CustomEvent<MakeFlashcardDetail | undefined>).detail?.text ?? '';
      if (typeof text !== 'string' || !text.trim()) return;
      // The text is kept as sent, with its outer spaces, since `create` trims on saving. An open
      // form is overwritten too: its question is replaced and its answer emptied.
      setPending(text);
      setQuestion(text);
      setAnswer('');
      setFormOpen(true);
    };
    window.addEventListener(MAKE_FLASHCARD_EVENT, onMake);
    return () => window.removeEventListener(MAKE_FLASHCARD_EVENT, onMake);
  }, []);

  // Closing leaves the fields alone, but opening resets both: the question to the text still
  // pending from an event, or to empty, and the answer to empty.
  const toggleForm = () => {
    if (formOpen) {
      setFormOpen(false);
      return;
    }
    setQuestion(pending);
    setAnswer('');
    setFormOpen(true);
  };

  // Spaces alone count as blank. The same value disables the button and guards `create`.
  const canCreate = question.trim() !== '' && answer.trim() !== '';

  // Stores the card, reads the list again and only then clears the form. A failure is logged and
  // returns early, so the typed text stays in the open form.
  const create = async () => {
    if (!canCreate) return;
    try {
      // Only the texts, the id, the time and the empty links are given here; the review fields,
      // such as the difficulty, are not set by the panel.
      await createFlashcard({
        id: crypto.randomUUID(),
        front: question.trim(),
        back: answer.trim(),
        noteId: null,
        documentId: null,
        documentName: null,
        createdAt: Date.now(),
      });
      await reload();
    } catch (error) {
      console.error('[FlashcardsPanel] Failed to create:', error);
      return;
    }
    if (!mounted.current) return;
    setQuestion('');
    setAnswer('');
    setPending('');
    setFormOpen(false);
    // Goes to the first card of the new list, question side up, wherever the user was before.
    setIndex(0);
    setFlipped(false);
  };

  const remove = async () => {
    const card = cards[index];
    if (!card) return;
    let remaining: FlashcardRecord[];
    try {
      await deleteFlashcard(card.id);
      // Read directly instead of through `reload`, because the new length is needed below to place
      // the index. A failure here or in the delete leaves list, index and side untouched.
      remaining = await getAllFlashcards();
    } catch (error) {
      console.error('[FlashcardsPanel] Failed to delete:', error);
      return;
    }
    if (!mounted.current) return;
    setCards(remaining);
    setFlipped(false);
    // Steps back when the old index is at or past the new last one. Of three cards, deleting index
    // 2 leaves two and gives 1; deleting index 1 meets 1 >= 1 and gives 0. Of four, deleting index
    // 1 keeps 1, which now shows the following card. The second test keeps the index from falling
    // to -1 when the only card goes.
    if (index >= remaining.length - 1 && index > 0) setIndex(index - 1);
  };

  // Keeps the index within the list: at index 2 of three cards, a step of 1 gives min(3, 2) = 2.
  // The inner `Math.max` holds the upper bound at 0 for an empty list, where it would be -1. The
  // new card starts on its question side.
  const step = (by: number) => {
    setFlipped(false);
    setIndex((at) => Math.min(Math.max(at + by, 0), Math.max(cards.length - 1, 0)));
  };

  // Undefined while the list is empty, which is why the card and its controls are drawn only if it
  // is set.
  const card = cards[index];

  // An open form replaces the empty-state text with a count of 0 cards. The card draws one side's
  // text at a time and turns that text by 180 degrees against the button's own turn, so the answer
  // is not mirrored. As the back face is hidden, the new text appears only once the button has
  // turned past 90 degrees.
  return (
    <div className="flex flex-col gap-3" data-flashcards>
      <div className="flex items-center gap-2">
        <Brain className="h-4 w-4 text-accent" aria-hidden />
        <h3 className="text-sm font-semibold text-ink">Flashcards</h3>
        <Button
          variant="ghost"
          size="sm"
          className="ml-auto"
          leftIcon={formOpen ? <X className="h-4 w-4" /> : <Plus className="h-4 w-4" />}
          onClick={toggleForm}
        >
          {formOpen ? 'Cancel' : 'New Card'}
        </Button>
      </div>

      {formOpen && (
        <div className="flex flex-col gap-2 rounded-lg border border-line bg-surface p-3">
          <label className="text-xs font-medium text-ink-secondary" htmlFor="flashcard-question">
            Question / Concept
          </label>
          <textarea
            id="flashcard-question"
            rows={2}
            className={FIELD}
            placeholder="Enter the question or concept..."
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
          />
          <label className="text-xs font-medium text-ink-secondary" htmlFor="flashcard-answer">
            Answer / Definition
          </label>
          <textarea
            id="flashcard-answer"
            rows={2}
            className={FIELD}
            placeholder="Enter the answer or definition..."
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
          />
          <Button variant="primary" size="sm" disabled={!canCreate} onClick={() => void create()}>
            Create Flashcard
          </Button>
        </div>
      )}

      {cards.length > 0 || formOpen ? (
        <div className="flex flex-col gap-3">
          <p className="text-xs text-ink-secondary" data-flashcard-count>
            {cards.length === 0 ? '0 cards' : `${index + 1} of ${cards.length}`}
          </p>
          {card && (
            <>
              <div style={{ perspective: 1000 }}>
                <motion.button
                  type="button"
                  aria-label={flipped ? 'Answer' : 'Question'}
                  data-flashcard-side={flipped ? 'back' : 'front'}
                  onClick={() => setFlipped((side) => !side)}
                  animate={{ rotateY: flipped ? 180 : 0 }}
                  transition={{ duration: 0.5 }}
                  style={{ transformStyle: 'preserve-3d' }}
                  className="relative block min-h-40 w-full rounded-xl border border-line bg-card text-left"
                >
                  <div
                    className="flex min-h-40 flex-col gap-2 p-4"
                    style={{
                      backfaceVisibility: 'hidden',
                      transform: flipped ? 'rotateY(180deg)' : undefined,
                    }}
                  >
                    <span className="text-xs font-semibold uppercase tracking-wide text-accent">
                      {flipped ? 'Answer' : 'Question'}
                    </span>
                    <span className="flex-1 whitespace-pre-wrap text-sm text-ink">
                      {flipped ? card.back : card.front}
                    </span>
                    <span className="text-xs text-ink-muted">
                      {flipped ? 'Tap to flip back' : 'Tap to reveal answer'}
                    </span>
                  </div>
                </motion.button>
              </div>
              <div className="flex items-center justify-center gap-2">
                <button
                  type="button"
                  aria-label="Previous card"
                  disabled={index === 0}
                  onClick={() => step(-1)}
                  className="focus-ring rounded-md p-1.5 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
                >
                  <ChevronLeft className="h-4 w-4" />
                </button>
                <Button
                  variant="secondary"
                  size="sm"
                  leftIcon={<RotateCw className="h-4 w-4" />}
                  onClick={() => setFlipped((side) => !side)}
                >
                  Flip
                </Button>
                <button
                  type="button"
                  aria-label="Next card"
                  disabled={index >= cards.length - 1}
                  onClick={() => step(1)}
                  className="focus-ring rounded-md p-1.5 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
                >
                  <ChevronRight className="h-4 w-4" />
                </button>
                <button
                  type="button"
                  title="Delete card"
                  aria-label="Delete card"
                  onClick={() => void remove()}
                  className="focus-ring rounded-md p-1.5 text-ink-secondary hover:text-error"
                >
                  <Trash2 className="h-4 w-4" />
                </button>
              </div>
            </>
          )}
        </div>
      ) : (
        <div className="flex flex-col items-center gap-1 py-8 text-center">
          <p className="text-sm font-medium text-ink">No flashcards yet.</p>
          <p className="text-xs text-ink-secondary">
            Highlight text and use &quot;Make Flashcard&quot; or create one manually.
          </p>
        </div>
      )}
    </div>
  );
}
