// A document's logbook entries as one markdown file, and the times of the library page.
import type { AppNote } from '../../data/store/appState';

/** En-US date with abbreviated month, then the time on the 12-hour clock ("Mar 5, 2026, 02:07 PM"). */
export function formatLibraryTime(timestamp: number): string {
  return new Date(timestamp).toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function buildNotesMarkdown(
  notes: readonly Pick<AppNote, 'title' | 'content' | 'createdAt'>[],
): string {
  return notes
    .map(
      (note) =>
        `# ${note.title}\n\n${note.content}\n\n---\n*Created: ${formatLibraryTime(note.createdAt)}*\n`,
    )
    .join('\n\n');
}

/** The document's name without its last extension, then "_notes.md". */
export function notesFileName(documentName: string): string {
  return `${documentName.replace(/\.[^/.]+$/, '')}_notes.md`;
}
