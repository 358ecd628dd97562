// The calculators' "Copy result" button: the text goes to the clipboard, the button shows a
// check for a moment, and a refused write is said in a toast.
import { Check, Copy } from 'lucide-react';
import { useState } from 'react';
import { useToast } from '../../ui/Toast';
import { CLIPBOARD_FAILURE_MESSAGE, copyTextToClipboard } from '../clipboardText';
import { useScreenTimers } from '../useScreenTimers';

const COPY_MARK_MS = 2000;

export function CopyResultButton({ text }: { text: () => string }) {
  const { showToast } = useToast();
  const { schedule, isMounted } = useScreenTimers();
  const [copied, setCopied] = useState(false);

  const copyResult = async () => {
    const ok = await copyTextToClipboard(text());
    if (!isMounted()) return;
    if (!ok) {
      showToast(CLIPBOARD_FAILURE_MESSAGE, 'error');
      return;
    }
    setCopied(true);
    schedule(() => setCopied(false), COPY_MARK_MS);
  };

  return (
    <button
      type="button"
      title="Copy result"
      aria-label="Copy result"
      onClick={() => void copyResult()}
      className="focus-ring inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
    >
      {copied ? (
        <Check size={16} className="text-success" aria-label="Copied" />
      ) : (
        <Copy size={16} aria-hidden="true" />
      )}
    </button>
  );
}
