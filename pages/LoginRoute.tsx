import { PlaceholderPage } from './PlaceholderPage';

export default function LoginRoute() {
  return <PlaceholderPage title="Login" />;
}
