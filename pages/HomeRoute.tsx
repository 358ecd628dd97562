import { PlaceholderPage } from './PlaceholderPage';

export default function HomeRoute() {
  return <PlaceholderPage title="Home" />;
}
