/** What the desktop host places in every page; absent where the pages run outside the host. */
export interface DesktopBridge {
  openMailto: (uri: string) => Promise<boolean>;
  openExternal: (url: string) => Promise<boolean>;
}

/** The host's bridge when the page runs inside it, else null (also when looking fails). */
export function desktopBridge(): Partial<DesktopBridge> | null {
  try {
    const bridge = (window as unknown as { __korvaneDesktop?: unknown }).__korvaneDesktop;
    return typeof bridge === 'object' && bridge !== null
      ? (bridge as Partial<DesktopBridge>)
      : null;
  } catch {
    return null;
  }
}
