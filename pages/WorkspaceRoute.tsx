import { PlaceholderPage } from './PlaceholderPage';

export default function WorkspaceRoute() {
  return <PlaceholderPage title="Workspace" />;
}
