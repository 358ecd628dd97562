// How an export leaves the page: a download of a generated file, or a new window. Inside the
// desktop host a download lands in the user's download folder and a new window is refused.

export interface FileDelivery {
  /** Offers the bytes as a download under the name. */
  download(fileName: string, blob: Blob): void;
  /** Opens the address in a new window; null when none came (the host refuses every one). */
  openWindow(url: string): Window | null;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

// The address stays valid a little while after the click so that a browser that resolves it
// late still gets the bytes; it is released after that.
const RELEASE_DELAY_MS = 10_000;

export const browserFileDelivery: FileDelivery = {
  download(fileName, blob) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
    }
  },
  openWindow: (url) => window.open(url, '_blank'),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};
