/*
 * Offers ComponentsBOMPage as a default export for the router's lazy import.
 */
import { ComponentsBOMPage } from '../tools/ComponentsBOMPage';

export default function ComponentsBomRoute() {
  return <ComponentsBOMPage />;
}
