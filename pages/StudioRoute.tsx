import { PlaceholderPage } from './PlaceholderPage';

export default function StudioRoute() {
  return <PlaceholderPage title="Studio" />;
}
