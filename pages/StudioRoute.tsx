/*
 * Supplies StudioPage as the default export of its lazily loaded route.
 */
import { StudioPage } from '../studio/workspace/StudioPage';

export default function StudioRoute() {
  return <StudioPage />;
}
