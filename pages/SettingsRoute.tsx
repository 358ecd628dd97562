import { PlaceholderPage } from './PlaceholderPage';

export default function SettingsRoute() {
  return <PlaceholderPage title="Settings" />;
}
