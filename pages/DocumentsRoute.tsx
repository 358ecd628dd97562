/*
 * Turns the named DocumentsPage into the default export that lazy loading expects.
 */
import { DocumentsPage } from '../studio/library/DocumentsPage';

export default function DocumentsRoute() {
  return <DocumentsPage />;
}
