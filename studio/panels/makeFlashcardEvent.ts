// The window event that hands the flashcards panel a text to learn; its detail is `{ text }`.
export const MAKE_FLASHCARD_EVENT = 'vorantile-make-flashcard';

export interface MakeFlashcardDetail {
  text?: string;
}
