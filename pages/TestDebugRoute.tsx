/*
 * Renders TestDebugPage, itself a default export, as the route's component.
 */
import TestDebugPage from '../instruments/testdebug/TestDebugPage';

export default function TestDebugRoute() {
  return <TestDebugPage />;
}
