import { PlaceholderPage } from './PlaceholderPage';

export default function CalculatorsRoute() {
  return <PlaceholderPage title="Logic & Registers" />;
}
