// The settings page; its body is filled in by the settings work.
export function SettingsPage() {
  return null;
}
