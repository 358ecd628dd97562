import { PlaceholderPage } from './PlaceholderPage';

export default function ToolsRoute() {
  return <PlaceholderPage title="Tools" />;
}
