/*
 * Adapts the named export SettingsPage to the default export React.lazy reads.
 */
import { SettingsPage } from '../shell/settings/SettingsPage';

export default function SettingsRoute() {
  return <SettingsPage />;
}
