// Blind-mask tokens in an entry's text: a masked stretch stands as "{{BLIND_MASK:<id>}}".

export function maskToken(id: string): string {
  return `{{BLIND_MASK:${id}}}`;
}

/** The text with [start, end) replaced by the mask's token. */
export function applyMaskToken(text: string, start: number, end: number, id: string): string {
  return text.slice(0, start) + maskToken(id) + text.slice(end);
}

/** The text with the first occurrence of the token given back its masked text; null when the token is gone. */
export function restoreMaskedText(text: string, id: string, maskedText: string): string | null {
  const token = maskToken(id);
  const at = text.indexOf(token);
  if (at < 0) return null;
  return text.slice(0, at) + maskedText + text.slice(at + token.length);
}
