// Header slot for the system diagnostics panel; draws nothing until the panel is built.
export function SystemDiagnostics() {
  return null;
}
