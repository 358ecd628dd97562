/*
 * Hands WorkspacePage to the router as a lazily loadable default export.
 */
import { WorkspacePage } from '../studio/workspace/WorkspacePage';

export default function WorkspaceRoute() {
  return <WorkspacePage />;
}
