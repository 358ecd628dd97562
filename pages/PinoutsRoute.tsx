import { PlaceholderPage } from './PlaceholderPage';

export default function PinoutsRoute() {
  return <PlaceholderPage title="Pinouts & Protocols" />;
}
