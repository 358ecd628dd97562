/*
 * Gives the router's lazy import a default export rendering NotepadPage.
 */
import { NotepadPage } from '../studio/logbook/NotepadPage';

export default function NotepadRoute() {
  return <NotepadPage />;
}
