import { PlaceholderPage } from './PlaceholderPage';

export default function GraphRoute() {
  return <PlaceholderPage title="Knowledge Graph" />;
}
