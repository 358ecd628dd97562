// Header slot for workspace snapshots; draws nothing until the snapshots panel is built.
export function WorkspaceSnapshots() {
  return null;
}
