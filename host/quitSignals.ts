// The stop signals of the host process: a logout (SIGHUP), Ctrl+C in the terminal (SIGINT) or
// a service stop (SIGTERM). The first one quits the way closing does, letting the page save
// first; another one while that runs quits at once.

export const QUIT_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export type QuitSignal = (typeof QUIT_SIGNALS)[number];

/**
 * One Ctrl+C can reach the host twice: from the terminal, which signals the whole process
 * group, and passed on by npm and the start script. Signals this close together are one.
 */
export const SIGNAL_REPEAT_MS = 250;

export interface SignalSource {
  on(signal: QuitSignal, listener: () => void): unknown;
}

export interface QuitActions {
  /** The first signal. */
  quit(signal: QuitSignal): void;
  /** A later one: stop waiting and close. */
  hurry(signal: QuitSignal): void;
}

export function installQuitSignals(
  source: SignalSource,
  actions: QuitActions,
  now: () => number = Date.now,
): void {
  let firstAt: number | null = null;
  for (const signal of QUIT_SIGNALS) {
    source.on(signal, () => {
      const at = now();
      if (firstAt === null) {
        firstAt = at;
        actions.quit(signal);
      } else if (at - firstAt >= SIGNAL_REPEAT_MS) {
        actions.hurry(signal);
      }
    });
  }
}
