/*
 * Makes KnowledgeGraphPage loadable by the router through a default export.
 */
import { KnowledgeGraphPage } from '../studio/graph/KnowledgeGraphPage';

export default function GraphRoute() {
  return <KnowledgeGraphPage />;
}
