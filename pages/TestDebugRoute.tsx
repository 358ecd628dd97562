import { PlaceholderPage } from './PlaceholderPage';

export default function TestDebugRoute() {
  return <PlaceholderPage title="Test & Debug" />;
}
