// The decoder's typed-input box. Chromium lays out a text box anew for every change of its
// text, which takes seconds for a paste of megabytes, so a text above LARGE_INPUT_CHARS never
// goes into the box: a paste of that size is taken from the clipboard event and the box gives
// way to a line telling its size, with "Edit" (the text in the box, slow to lay out) and "Clear".
import { memo, useLayoutEffect, useRef, useState, type ClipboardEvent } from 'react';
import { Button } from '../../ui/Button';

/** Texts longer than this are held out of the box. */
export const LARGE_INPUT_CHARS = 200_000;

export const largeInputSummary = (length: number, kind: string) =>
  `${length.toLocaleString('en-US')} characters of ${kind} pasted`;

export interface InputTextBoxProps {
  label: string;
  placeholder: string;
  /** What the text is, for the size line: "HEX", "ASCII", "binary", "CSV". */
  kind: string;
  value: string;
  onText: (text: string) => void;
  onClear: () => void;
}

/**
 * The box is uncontrolled and its text is set through the element, not as React's default
 * value (which React writes again as the box's child text on every render): it is written
 * only when it differs from the held one (mount, a clear), never again on each key.
 * It renders only when its own props change, and its layout is kept apart from the page's.
 */
export const InputTextBox = memo(function InputTextBox({
  label,
  placeholder,
  kind,
  value,
  onText,
  onClear,
}: InputTextBoxProps) {
  const [editingLarge, setEditingLarge] = useState(false);
  const large = value.length > LARGE_INPUT_CHARS;
  // A text that is short again is typed in the box; a later large paste is held out again.
  if (!large && editingLarge) setEditingLarge(false);
  const boxShown = !large || editingLarge;
  const box = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const area = box.current;
    if (boxShown && area && area.value !== value) area.value = value;
  }, [boxShown, value]);

  const paste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    const area = event.currentTarget;
    const kept = area.value.length - (area.selectionEnd - area.selectionStart);
    if (kept + pasted.length <= LARGE_INPUT_CHARS) return;
    event.preventDefault();
    const text =
      area.value.slice(0, area.selectionStart) + pasted + area.value.slice(area.selectionEnd);
    setEditingLarge(false);
    onText(text);
  };

  if (!boxShown) {
    return (
      <div
        role="group"
        aria-label={label}
        className="flex flex-wrap items-center gap-3 rounded-xl border border-line bg-input p-3 text-sm"
      >
        <span className="font-mono text-ink" data-testid="large-input-summary">
          {largeInputSummary(value.length, kind)}
        </span>
        <div className="ml-auto flex gap-2">
          <Button
            size="sm"
            variant="outline"
            title="Puts the whole text in the box; a text this long is slow to edit there."
            onClick={() => setEditingLarge(true)}
          >
            Edit
          </Button>
          <Button size="sm" variant="ghost" aria-label="Clear pasted text" onClick={onClear}>
            Clear
          </Button>
        </div>
      </div>
    );
  }
  return (
    <textarea
      ref={box}
      aria-label={label}
      rows={4}
      placeholder={placeholder}
      spellCheck={false}
      className="focus-ring rounded-xl border border-line bg-input p-3 font-mono text-sm text-ink contain-content"
      onPaste={paste}
      onChange={(event) => onText(event.target.value)}
    />
  );
});
