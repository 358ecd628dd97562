/*
 * Keeps the records of four study tables, each under an id that the caller chooses. The create
 * functions share one path: copy the input, fill in a missing time from the clock, add the row and
 * return its id, so an id already stored makes them fail. Lookups by document or note go through
 * an index and return rows in id order, an empty array when none match. Deleting an id without a
 * row succeeds quietly.
 */
import { db } from '../db';
import { orDefault, withoutKey, type WithDefaults } from './recordFields';
import type {
  BlindMaskRecord,
  ComparisonCardRecord,
  FlashcardRecord,
  SnippetRecord,
} from '../types';

// Highlights, flashcards, comparison cards and blind masks of the study panels.

export type NewSnippet = WithDefaults<SnippetRecord, 'createdAt'>;

export async function createSnippet(snippet: NewSnippet): Promise<string> {
  await db.snippets.add({ ...snippet, createdAt: orDefault(snippet.createdAt, Date.now()) });
  return snippet.id;
}

export function getSnippet(id: string): Promise<SnippetRecord | undefined> {
  return db.snippets.get(id);
}

export function getAllSnippets(): Promise<SnippetRecord[]> {
  return db.snippets.toArray();
}

export async function deleteSnippet(id: string): Promise<void> {
  await db.snippets.delete(id);
}

export function getSnippetsByDocument(documentId: string): Promise<SnippetRecord[]> {
  return db.snippets.where('documentId').equals(documentId).toArray();
}

export function getSnippetsByNote(noteId: string): Promise<SnippetRecord[]> {
  return db.snippets.where('noteId').equals(noteId).toArray();
}

/** A new card is never reviewed yet, whatever the input says. */
export type NewFlashcard = WithDefaults<
  Omit<FlashcardRecord, 'lastReviewedAt' | 'reviewCount'>,
  'createdAt' | 'difficulty'
> &
  Partial<Pick<FlashcardRecord, 'lastReviewedAt' | 'reviewCount'>>;

export async function createFlashcard(card: NewFlashcard): Promise<string> {
  // The spread comes first so that the fields after it win: input with `reviewCount: 4` is still
  // stored with 0. Difficulty falls back to 3 only when absent or null, so a given 0 is kept.
  await db.flashcards.add({
    ...card,
    createdAt: orDefault(card.createdAt, Date.now()),
    difficulty: orDefault(card.difficulty, 3),
    lastReviewedAt: null,
    reviewCount: 0,
  });
  return card.id;
}

export function getAllFlashcards(): Promise<FlashcardRecord[]> {
  return db.flashcards.toArray();
}

export async function deleteFlashcard(id: string): Promise<void> {
  await db.flashcards.delete(id);
}

export type NewComparisonCard = WithDefaults<ComparisonCardRecord, 'createdAt'>;

export async function createComparisonCard(card: NewComparisonCard): Promise<string> {
  await db.comparisonCards.add({ ...card, createdAt: orDefault(card.createdAt, Date.now()) });
  return card.id;
}

export type NewBlindMask = WithDefaults<BlindMaskRecord, 'createdAt'>;

export async function createBlindMask(mask: NewBlindMask): Promise<string> {
  await db.blindMasks.add({ ...mask, createdAt: orDefault(mask.createdAt, Date.now()) });
  return mask.id;
}

export async function updateBlindMask(
  id: string,
  changes: Partial<BlindMaskRecord>,
): Promise<void> {
  // Only the named fields are written and the rest of the row stays. An id without a row changes
  // nothing and raises no error.
  await db.blindMasks.update(id, withoutKey(changes, 'id'));
}

export async function deleteBlindMask(id: string): Promise<void> {
  await db.blindMasks.delete(id);
}

export function getBlindMasksByNote(noteId: string): Promise<BlindMaskRecord[]> {
  return db.blindMasks.where('noteId').equals(noteId).toArray();
}
