import { PlaceholderPage } from './PlaceholderPage';

export default function NotepadRoute() {
  return <PlaceholderPage title="Engineering Logbook" />;
}
