import { PlaceholderPage } from './PlaceholderPage';

export default function DocumentsRoute() {
  return <PlaceholderPage title="Datasheets" />;
}
