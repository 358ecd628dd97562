// The five highlighter colours, in the bar's order, and the background of a mark in the text.

export interface HighlightColor {
  id: string;
  swatch: string;
  label: string;
  markBackground: string;
}

export const HIGHLIGHT_COLORS: readonly HighlightColor[] = [
  { id: 'yellow', swatch: '#FACC15', label: 'Yellow', markBackground: 'rgba(250, 204, 21, 0.3)' },
  { id: 'green', swatch: '#22C55E', label: 'Green', markBackground: 'rgba(34, 197, 94, 0.3)' },
  { id: 'blue', swatch: '#3B82F6', label: 'Blue', markBackground: 'rgba(59, 130, 246, 0.3)' },
  { id: 'red', swatch: '#EF4444', label: 'Red', markBackground: 'rgba(239, 68, 68, 0.3)' },
  { id: 'pink', swatch: '#EC4899', label: 'Pink', markBackground: 'rgba(236, 72, 153, 0.3)' },
];

/** The mark background of a colour id; an unknown id is marked yellow. */
export function markBackgroundOf(colorId: string): string {
  return (HIGHLIGHT_COLORS.find((c) => c.id === colorId) ?? HIGHLIGHT_COLORS[0]).markBackground;
}
