// The entry a drop on the notes list makes: from text, from a tag chip, or from the first file.

export const DROPPED_TITLE_LENGTH = 50;

export interface DroppedEntry {
  title: string;
  content: string;
  /** The one tag the entry is given. */
  tagId?: string;
}

export function entryFromText(text: string): DroppedEntry {
  const title =
    text.length <= DROPPED_TITLE_LENGTH ? text : `${text.slice(0, DROPPED_TITLE_LENGTH)}...`;
  return { title, content: text };
}

export function entryFromTag(tag: { id: string; label: string }): DroppedEntry {
  return { title: `Notes: ${tag.label}`, content: '', tagId: tag.id };
}

/** Only the file's name, type and size are taken; the file itself is neither read nor stored. */
export function entryFromFile(file: { name: string; type: string; size: number }): DroppedEntry {
  return {
    title: `Reference: ${file.name}`,
    content: `Dropped file: ${file.name}\n\nFile type: ${file.type}\nSize: ${(file.size / 1024).toFixed(1)} KB`,
  };
}
