// Text to the system clipboard, reporting whether it got there: the write is refused without
// focus or permission, and the clipboard interface is missing outside a secure context.

export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const CLIPBOARD_FAILURE_MESSAGE = 'Could not copy to clipboard';
