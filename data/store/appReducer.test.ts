/*
 * Runs the reducer on a small hand-built state and compares the part of the result that the action
 * concerns. Table rows cover outcomes that one comparison can settle; the three tests after them
 * make several checks on tag removal, object identity and the workspace reset. The starting state
 * is built anew on each call, so no test sees what another one did.
 */
import { describe, expect, it } from 'vitest';
import { appReducer } from './appReducer';
import { createInitialAppState, type AppAction, type AppState } from './appState';

/**
 * The gaps matter: d2 and n2 have no tags and neither document has isFavorite, so the paths for
 * absent fields are reached. Times of 1 lie far below the current time in milliseconds, so a fresh
 * stamp can be recognised without a fake clock.
 */
function stateWith(): AppState {
  return {
    ...createInitialAppState(),
    documents: [
      {
        id: 'd1',
        name: 'a.pdf',
        filePath: 'blob:1',
        fileType: 'pdf',
        uploadedAt: 1,
        fileSize: 10,
        tags: ['t1', 't2'],
      },
      { id: 'd2', name: 'b.md', filePath: 'blob:2', fileType: 'md', uploadedAt: 2, fileSize: 5 },
    ],
    notes: [
      { id: 'n1', title: 'T', content: 'C', createdAt: 1, updatedAt: 1, tags: ['t2'] },
      { id: 'n2', title: 'U', content: 'D', createdAt: 1, updatedAt: 1 },
    ],
    tags: [
      { id: 't1', label: 'one', color: '#6366F1' },
      { id: 't2', label: 'two', color: '#3B82F6' },
    ],
  };
}

describe('appReducer', () => {
  // A row holds the label, the action, a function that picks what to look at in the new state, and
  // the value expected there. The type argument keeps the mixed rows as tuples, so the callback
  // gets a proper type for each column.
  it.each<[string, AppAction, (s: AppState) => unknown, unknown]>([
    [
      'RENAME_DOCUMENT',
      { type: 'RENAME_DOCUMENT', payload: { id: 'd2', name: 'c.md' } },
      (s) => s.documents[1].name,
      'c.md',
    ],
    [
      'TOGGLE_FAVORITE on an absent flag',
      { type: 'TOGGLE_FAVORITE', payload: 'd2' },
      (s) => s.documents[1].isFavorite,
      true,
    ],
    [
      'SET_DOCUMENT_TEXT',
      { type: 'SET_DOCUMENT_TEXT', payload: { id: 'd1', text: 'x' } },
      (s) => s.documents[0].extractedText,
      'x',
    ],
    [
      'SET_NOTE_TAGS',
      { type: 'SET_NOTE_TAGS', payload: { id: 'n2', tagIds: ['t1'] } },
      (s) => s.notes[1].tags,
      ['t1'],
    ],
    [
      'UPDATE_NOTE keeps an absent title',
      { type: 'UPDATE_NOTE', payload: { id: 'n1', content: 'new' } },
      (s) => [s.notes[0].title, s.notes[0].content],
      ['T', 'new'],
    ],
    [
      'UPDATE_TAG with only a colour',
      { type: 'UPDATE_TAG', payload: { id: 't1', color: '#EF4444' } },
      (s) => s.tags[0],
      { id: 't1', label: 'one', color: '#EF4444' },
    ],
    [
      'SET_LEFT_PANE merges',
      { type: 'SET_LEFT_PANE', payload: { noteId: 'n1', mode: 'notepad' } },
      (s) => s.workspace.leftPane,
      { documentId: null, noteId: 'n1', mode: 'notepad' },
    ],
    [
      'REMOVE_DOCUMENT',
      { type: 'REMOVE_DOCUMENT', payload: 'd1' },
      (s) => s.documents.map((d) => d.id),
      ['d2'],
    ],
    [
      'an unknown id leaves the list as it was',
      { type: 'RENAME_DOCUMENT', payload: { id: 'zz', name: 'q' } },
      (s) => s.documents.map((d) => d.name),
      ['a.pdf', 'b.md'],
    ],
  ])('%s', (_name, action, pick, expected) => {
    expect(pick(appReducer(stateWith(), action))).toEqual(expected);
  });

  it('DELETE_TAG strips the id from every document and note, giving an empty list where there was none', () => {
    const next = appReducer(stateWith(), { type: 'DELETE_TAG', payload: 't2' });
    expect(next.tags.map((t) => t.id)).toEqual(['t1']);
    // d1 goes from ['t1', 't2'] to ['t1']; d2 had no tags field and comes out with [].
    expect(next.documents.map((d) => d.tags)).toEqual([['t1'], []]);
    expect(next.notes.map((n) => n.tags)).toEqual([[], []]);
  });

  it('UPDATE_NOTE stamps updatedAt; untouched members keep their identity; unknown types change nothing', () => {
    const before = stateWith();
    const next = appReducer(before, { type: 'UPDATE_NOTE', payload: { id: 'n1', title: 'New' } });
    expect(next.notes[0].updatedAt).toBeGreaterThan(1);
    expect(next.notes).not.toBe(before.notes);
    // toBe compares references, so a copy with equal contents would fail here.
    expect(next.documents).toBe(before.documents);
    expect(next.workspace).toBe(before.workspace);
    // The double cast gets a type outside the union past the compiler, which is the way to reach
    // the default branch.
    expect(appReducer(before, { type: 'NOPE' } as unknown as AppAction)).toBe(before);
  });

  it('RESET_WORKSPACE gives two separate empty panes', () => {
    // Moves away from 'full' first, so that the reset has a view mode to put back.
    const split = appReducer(stateWith(), { type: 'SET_VIEW_MODE', payload: 'split' });
    const reset = appReducer(split, { type: 'RESET_WORKSPACE' });
    expect(reset.workspace).toEqual({
      viewMode: 'full',
      leftPane: { documentId: null, noteId: null, mode: 'document' },
      rightPane: { documentId: null, noteId: null, mode: 'document' },
    });
    // The toEqual above would also accept one pane object used twice; only a reference check tells
    // the two cases apart.
    expect(reset.workspace.leftPane).not.toBe(reset.workspace.rightPane);
  });
});
