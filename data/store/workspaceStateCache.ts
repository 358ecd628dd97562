// Studio layouts kept by name for the life of the page (never stored): the studio and the
// workspace page put theirs here when they unmount and take it back when they mount again.

const cache = new Map<string, unknown>();

export function cacheWorkspaceState(name: string, value: unknown): void {
  cache.set(name, value);
}

export function getCachedWorkspaceState<T = unknown>(name: string): T | undefined {
  return cache.get(name) as T | undefined;
}
