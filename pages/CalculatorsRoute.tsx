/*
 * Wraps the named export CalculatorsPage as the default export React.lazy needs.
 */
import { CalculatorsPage } from '../tools/CalculatorsPage';

export default function CalculatorsRoute() {
  return <CalculatorsPage />;
}
