/*
 * Exposes the named ToolsPage as the default export for lazy loading.
 */
import { ToolsPage } from '../tools/ToolsPage';

export default function ToolsRoute() {
  return <ToolsPage />;
}
