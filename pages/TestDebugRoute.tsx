import TestDebugPage from '../instruments/TestDebugPage';

export default function TestDebugRoute() {
  return <TestDebugPage />;
}
