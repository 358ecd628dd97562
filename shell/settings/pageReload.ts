// Reloading the page after a restore or import, behind one object so tests can watch for it
// instead of leaving their document.

export const pageReload = {
  reload(): void {
    window.location.reload();
  },
};

/** Reloads the page after the delay, so a toast can be read first. */
export function reloadPageAfter(ms: number): void {
  setTimeout(() => pageReload.reload(), ms);
}
